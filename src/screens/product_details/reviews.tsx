import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Fragment, memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { css, type Color } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import { isWebAddress } from '@/models/web_address';
import { headingOf, rovingItem } from '@/widgets/accessibility';

export type _ReviewItem = {
  readonly author: string;
  readonly date: string;
  readonly comment: string;
  /** 1 to 5: how many of the five stars are filled. */
  readonly stars: number;
  readonly avatarColor: Color;
  /** Whether the product's first picture is shown under the review. */
  readonly hasPhoto: boolean;
};

/** What every newly opened details screen starts with. */
export const _sampleReviews: readonly _ReviewItem[] = [
  {
    author: 'Tavrico',
    date: '12 Dec 2026',
    comment: "Very good product. It's just amazing!",
    stars: 5,
    avatarColor: 0xff6366f1,
    hasPhoto: true,
  },
  {
    author: 'Tavrico',
    date: '8 Dec 2026',
    comment: 'Very excellent product. Love it.',
    stars: 5,
    avatarColor: 0xffec4899,
    hasPhoto: true,
  },
  {
    author: 'Tavrico',
    date: '28 Nov 2026',
    comment: "What a nice product it is. I am looking it's.",
    stars: 5,
    avatarColor: 0xff10b981,
    hasPhoto: false,
  },
];

const STAR_PLACES = [0, 1, 2, 3, 4] as const;

const starColor = (isFilled: boolean) => css(isFilled ? FixedColors.amber : FixedColors.slateLight);

type ReviewsPanelProps = {
  reviews: readonly _ReviewItem[];
  /** The gallery's first address, shown under reviews that have a photo. */
  firstPicture: string;
  /** The text alternative of that picture. */
  productName: string;
};

export const ReviewsPanel = memo(function ReviewsPanel({ reviews, firstPicture, productName }: ReviewsPanelProps) {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} {...headingOf(2)}>
        {DetailsTexts.ratingsAndReviews}
      </Text>
      {reviews.map((review, index) => (
        // Rows hold no state of their own, so position keys are safe when a review goes on top.
        <Fragment key={index}>{_buildReviewRow(review, firstPicture, productName)}</Fragment>
      ))}
    </View>
  );
});

function _buildReviewRow(review: _ReviewItem, firstPicture: string, productName: string) {
  const label = DetailsTexts.starsOfFive(review.stars);
  return (
    <View style={styles.reviewRow}>
      <View testID="review-avatar" style={[styles.avatar, { backgroundColor: css(review.avatarColor, 0.15) }]}>
        <MaterialIcons aria-hidden name="person" size={24} color={css(review.avatarColor)} />
      </View>
      <View style={styles.reviewBody}>
        <View style={styles.starRow} accessible role="img" aria-label={label}>
          {STAR_PLACES.map((place) => (
            <MaterialIcons aria-hidden key={place} name="star" size={15} color={starColor(place < review.stars)} />
          ))}
        </View>
        <Text style={styles.comment}>{review.comment}</Text>
        <Text style={styles.byline}>{`${review.author} - ${review.date}`}</Text>
        {review.hasPhoto && isWebAddress(firstPicture) ? (
          <View style={styles.photoFrame}>
            <Image
              testID="review-photo"
              source={{ uri: firstPicture }}
              style={styles.photo}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel={productName}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

type ReviewFormProps = {
  selectedRating: number;
  onRate: (stars: number) => void;
  text: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
};

export function ReviewForm({ selectedRating, onRate, text, onChangeText, onSave }: ReviewFormProps) {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} {...headingOf(2)}>
        {DetailsTexts.submitAReview}
      </Text>
      <View role="radiogroup" aria-label={DetailsTexts.rating} style={styles.pickerRow}>
        {STAR_PLACES.map((place) => {
          const stars = place + 1;
          const rate = () => onRate(stars);
          return (
            <Pressable
              key={place}
              role="radio"
              aria-label={DetailsTexts.rate(stars)}
              aria-checked={stars === selectedRating}
              onPress={rate}
              {...rovingItem({
                index: place,
                count: STAR_PLACES.length,
                isTabStop: stars === selectedRating,
                onActivate: rate,
                onMove: (target) => onRate(target + 1),
              })}
              hitSlop={4}
            >
              <MaterialIcons aria-hidden name="star" size={36} color={starColor(stars <= selectedRating)} />
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={DetailsTexts.reviewPlaceholder}
        placeholderTextColor={css(FixedColors.slateText)}
        accessibilityLabel={DetailsTexts.yourReview}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DetailsTexts.saveReview}
        onPress={onSave}
        style={styles.saveButton}
      >
        <Text style={styles.saveLabel}>{DetailsTexts.saveReview}</Text>
      </Pressable>
    </View>
  );
}

const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  panel: { marginTop: 8, backgroundColor: css(FixedColors.white), padding: 16 },
  heading: { ...TypeScale.panelTitle, color: css(FixedColors.nearBlack), marginBottom: 12 },
  reviewRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  reviewBody: { flex: 1, marginLeft: 12 },
  starRow: { flexDirection: 'row' },
  comment: { marginTop: 4, ...TypeScale.body, lineHeight: 20, color: css(FixedColors.slateDark) },
  byline: { marginTop: 4, ...TypeScale.caption, color: css(FixedColors.slateText) },
  photoFrame: {
    marginTop: 8,
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: css(FixedColors.slateBorder),
    overflow: 'hidden',
    backgroundColor: css(FixedColors.slateBackground),
  },
  photo: { width: '100%', height: '100%' },
  pickerRow: { flexDirection: 'row', gap: 4, marginBottom: 12 },
  field: {
    // Three lines tall from the start; longer text scrolls inside.
    height: LINE_HEIGHT * 3 + 24,
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...TypeScale.body,
    lineHeight: LINE_HEIGHT,
    color: css(FixedColors.nearBlack),
    backgroundColor: css(FixedColors.slateBackground),
    borderWidth: 1,
    borderColor: css(FixedColors.slateBorder),
    borderRadius: 12,
  },
  saveButton: {
    marginTop: 14,
    height: 48,
    borderRadius: 12,
    backgroundColor: css(FixedColors.indigo),
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { color: css(FixedColors.white), ...TypeScale.button },
});
