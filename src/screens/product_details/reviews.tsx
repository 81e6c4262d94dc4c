/*
 * Draws the list of written reviews and the form for a new one, both without state of their own.
 * The form reports each rating and text change to its owner and shows what comes back as props;
 * saving only signals the owner, who already holds both values. The two parts share `STAR_PLACES`
 * and `starColor`. Places count from 0 while ratings count from 1, so each crossing between them
 * needs care.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Fragment, memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { css, type Color } from '@/core/config/color';
import { DetailsTexts } from '@/core/strings/product_details';
import { Colors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { TypeScale } from '@/core/theme/type_scale';
import { isWebAddress } from '@/models/web_address';
import { headingOf, rovingItem } from '@/widgets/accessibility';
import { AppPressable, IconButton } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';

export type _ReviewItem = {
  readonly author: string;
  /**
   * Ready-made text, printed as it stands after the author. Nothing here parses it or sorts by it,
   * so the order of the array is the order on screen.
   */
  readonly date: string;
  readonly comment: string;
  /** 1 to 5: how many of the five stars are filled. */
  readonly stars: number;
  /**
   * Passed to `css` twice, plain for the person icon and with 0.15 for the disc behind it, so one
   * value yields both tones.
   */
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

/**
 * Zero-based places, also used as keys and as the picker's item count. In a review row a place is
 * filled when it is below the rating: 4 stars fill places 0 to 3 and leave place 4 unfilled.
 */
const STAR_PLACES = [0, 1, 2, 3, 4] as const;

/**
 * Filled and unfilled stars use the same glyph and differ only in this colour, in the review rows
 * and in the picker alike.
 */
const starColor = (isFilled: boolean) => (isFilled ? Colors.star : Colors.borderStrong);

type ReviewsPanelProps = {
  /**
   * Compared by reference by the panel's `memo`, so a new review must come in a new array; one
   * pushed into the existing array would not appear. An empty array leaves just the heading.
   */
  reviews: readonly _ReviewItem[];
  /** The gallery's first address, shown under reviews that have a photo. */
  firstPicture: string;
  /** The text alternative of that picture. */
  productName: string;
};

export const ReviewsPanel = memo(function ReviewsPanel({ reviews, firstPicture, productName }: ReviewsPanelProps) {
  return (
    <View style={styles.panel}>
      <AppText variant="panelTitle" tone="text" style={styles.heading} {...headingOf(2)}>
        {DetailsTexts.ratingsAndReviews}
      </AppText>
      {reviews.map((review, index) => (
        // Rows hold no state of their own, so position keys are safe when a review goes on top.
        <Fragment key={index}>{_buildReviewRow(review, firstPicture, productName)}</Fragment>
      ))}
    </View>
  );
});

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks: they would run
 * as the panel's own and their number would change with the number of reviews.
 */
function _buildReviewRow(review: _ReviewItem, firstPicture: string, productName: string) {
  // Names the star row as a single image. The five icons are hidden from screen readers, so the
  // rating is announced once and not star by star.
  const label = DetailsTexts.starsOfFive(review.stars);
  // The photo needs both `hasPhoto` and an address that passes `isWebAddress`. If either fails,
  // the frame is left out as well, so no empty box remains.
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
        <AppText variant="body" tone="textBody" style={styles.comment}>
          {review.comment}
        </AppText>
        <AppText variant="caption" tone="textMuted" style={styles.byline}>
          {`${review.author} - ${review.date}`}
        </AppText>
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
  /**
   * Holds 1 to 5 once a star is chosen. A value such as 0 leaves the stars unfilled, with none
   * checked and none given as the tab stop.
   */
  selectedRating: number;
  onRate: (stars: number) => void;
  /**
   * The field is controlled: the owner must store what `onChangeText` reports and pass it back
   * here, or the typed text does not stay.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called on each press, whatever the rating and text are, so any condition for saving belongs to
   * the owner.
   */
  onSave: () => void;
};

/**
 * Filling and checking follow different rules: a rating of 3 fills stars 1 to 3, but only the
 * third radio is checked, because a radio group has one choice.
 */
export function ReviewForm({ selectedRating, onRate, text, onChangeText, onSave }: ReviewFormProps) {
  return (
    <View style={styles.panel}>
      <AppText variant="panelTitle" tone="text" style={styles.heading} {...headingOf(2)}>
        {DetailsTexts.submitAReview}
      </AppText>
      <View role="radiogroup" aria-label={DetailsTexts.rating} style={styles.pickerRow}>
        {STAR_PLACES.map((place) => {
          // Turns the place into the rating it stands for: place 3 is 4 stars.
          const stars = place + 1;
          const rate = () => onRate(stars);
          return (
            <IconButton
              key={place}
              role="radio"
              label={DetailsTexts.rate(stars)}
              iconSet={MaterialIcons}
              icon="star"
              iconSize={36}
              iconColor={starColor(stars <= selectedRating)}
              aria-checked={stars === selectedRating}
              onPress={rate}
              {...rovingItem({
                index: place,
                count: STAR_PLACES.length,
                isTabStop: stars === selectedRating,
                onActivate: rate,
                // The target is a zero-based place, so it needs the same shift as above: target 4
                // reports 5 stars. Without it, moving to the first star would report 0.
                onMove: (target) => onRate(target + 1),
              })}
              hitSlop={4}
            />
          );
        })}
      </View>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={DetailsTexts.reviewPlaceholder}
        placeholderTextColor={Colors.textMuted}
        aria-label={DetailsTexts.yourReview}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        style={styles.field}
      />
      <AppPressable role="button" aria-label={DetailsTexts.saveReview} onPress={onSave} style={styles.saveButton}>
        <AppText variant="button" tone="onBrand">
          {DetailsTexts.saveReview}
        </AppText>
      </AppPressable>
    </View>
  );
}

/**
 * Used for the field's line height and for its total height, 20 * 3 = 60 plus the padding above
 * and below. In `field` the `lineHeight` must stay after the `TypeScale.body` spread, or a line
 * height from the spread would win and the two would no longer match.
 */
const LINE_HEIGHT = 20;
const AVATAR = 42;

/**
 * `overflow: 'hidden'` on `photoFrame` clips the picture to the rounded corners, as the picture
 * itself fills the frame and has no radius.
 */
const styles = StyleSheet.create({
  panel: { marginTop: Space[2], backgroundColor: Colors.surface, padding: Space[4] },
  heading: { marginBottom: Space[3] },
  reviewRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Space[2.5] },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  reviewBody: { flex: 1, marginLeft: Space[3] },
  starRow: { flexDirection: 'row' },
  comment: { marginTop: Space[1], lineHeight: 20 },
  byline: { marginTop: Space[1] },
  photoFrame: {
    marginTop: Space[2],
    width: 44,
    height: 44,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceSunken,
  },
  photo: { width: '100%', height: '100%' },
  pickerRow: { flexDirection: 'row', gap: Space[1], marginBottom: Space[3] },
  field: {
    // Three lines tall from the start; longer text scrolls inside.
    height: LINE_HEIGHT * 3 + 2 * Space[3],
    paddingHorizontal: Space[3.5],
    paddingVertical: Space[3],
    ...TypeScale.body,
    lineHeight: LINE_HEIGHT,
    color: Colors.text,
    backgroundColor: Colors.surfaceSunken,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
  },
  saveButton: {
    marginTop: Space[3.5],
    height: 48,
    borderRadius: Radius.md,
    backgroundColor: Colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
