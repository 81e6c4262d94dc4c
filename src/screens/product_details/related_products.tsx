import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { css } from '@/core/config/color';
import { formatPlainMoney } from '@/core/format/money';
import { DetailsTexts } from '@/core/strings/product_details';
import { FixedColors } from '@/core/theme/fixed_colors';
import { TypeScale } from '@/core/theme/type_scale';
import { type StoreProduct } from '@/models/store_models';
import { isWebAddress } from '@/models/web_address';
import { headingOf } from '@/widgets/accessibility';
import { OverlayButton } from '@/widgets/overlay_button';

type RelatedProductsPanelProps = {
  related: readonly StoreProduct[];
  onViewAll: () => void;
  onAdd: (product: StoreProduct) => void;
  onOpen: (product: StoreProduct) => void;
};

function RelatedProductsPanelView({ related, onViewAll, onAdd, onOpen }: RelatedProductsPanelProps) {
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.heading} {...headingOf(2)}>
          {DetailsTexts.relatedProducts}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DetailsTexts.viewAll}
          onPress={onViewAll}
          style={styles.viewAll}
        >
          <Text style={styles.viewAllLabel}>{DetailsTexts.viewAll}</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      >
        {related.map((product, position) => (
          <RelatedProductCard key={position} product={product} position={position} onAdd={onAdd} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

const sameList = (a: RelatedProductsPanelProps, b: RelatedProductsPanelProps) =>
  a.onViewAll === b.onViewAll &&
  a.onAdd === b.onAdd &&
  a.onOpen === b.onOpen &&
  a.related.length === b.related.length &&
  a.related.every((product, index) => product === b.related[index]);

/** Chosen afresh on every render of the screen, so the panel compares the choice, not the array. */
export const RelatedProductsPanel = memo(RelatedProductsPanelView, sameList);

type RelatedProductCardProps = {
  product: StoreProduct;
  /** 0-based place in the row; decides the badge. */
  position: number;
  onAdd: (product: StoreProduct) => void;
  onOpen: (product: StoreProduct) => void;
};

const RelatedProductCard = memo(function RelatedProductCard({
  product,
  position,
  onAdd,
  onOpen,
}: RelatedProductCardProps) {
  const picture = product.primaryImage ?? product.image;
  const isEven = position % 2 === 0;
  return (
    // The add button lies beside the card's button, not inside it; the card's name carries its
    // product and price, and its face is read by the eye only.
    <OverlayButton
      label={DetailsTexts.openRelated(
        product.name,
        formatPlainMoney(product.price),
        isEven ? DetailsTexts.discountSpoken : DetailsTexts.saleBadge,
        formatPlainMoney(_relatedOldPrice(product)),
      )}
      onPress={() => onOpen(product)}
      style={styles.card}
      faceStyle={styles.cardBody}
      testID="related-card"
      siblings={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DetailsTexts.addRelated(product.name)}
          onPress={() => onAdd(product)}
          style={styles.addButton}
          hitSlop={6}
        >
          <MaterialIcons aria-hidden name="add" size={20} color={css(FixedColors.white)} />
        </Pressable>
      }
    >
      <View style={styles.badgeRow}>
        <View style={[styles.badge, { backgroundColor: css(isEven ? FixedColors.rose : FixedColors.amber) }]}>
          <Text style={styles.badgeLabel}>{isEven ? DetailsTexts.discountBadge : DetailsTexts.saleBadge}</Text>
        </View>
        <MaterialIcons name="favorite-border" size={18} color={css(FixedColors.rose)} />
      </View>
      <View style={styles.pictureBox}>
        {isWebAddress(picture) ? (
          <Image
            testID="related-picture"
            source={{ uri: picture }}
            style={styles.picture}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel={product.name}
          />
        ) : (
          <MaterialCommunityIcons
            testID="related-no-picture"
            name="shopping-outline"
            size={48}
            color={css(FixedColors.slateLight)}
          />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {product.name}
      </Text>
      <View style={styles.prices}>
        <Text style={styles.price} numberOfLines={1}>
          {formatPlainMoney(product.price)}
        </Text>
        <Text style={styles.oldPrice} numberOfLines={1}>
          {formatPlainMoney(_relatedOldPrice(product))}
        </Text>
        <View style={styles.stars}>
          {[0, 1, 2, 3, 4].map((place) => (
            <MaterialIcons key={place} name="star" size={12} color={css(FixedColors.amber)} />
          ))}
        </View>
      </View>
    </OverlayButton>
  );
});

/** The related card's struck-out price, above the real one. */
const _relatedOldPrice = (product: StoreProduct) => product.price * 1.15;

const ADD_BUTTON = 32;

const styles = StyleSheet.create({
  panel: { marginTop: 8, backgroundColor: css(FixedColors.white), paddingVertical: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  heading: { ...TypeScale.panelTitle, color: css(FixedColors.nearBlack) },
  viewAll: {
    backgroundColor: css(FixedColors.slateDark),
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  viewAllLabel: { color: css(FixedColors.white), ...TypeScale.labelSmall },
  row: { height: 235, flexGrow: 0 },
  rowContent: { paddingHorizontal: 16, gap: 12 },
  card: {
    width: 160,
    height: 235,
    backgroundColor: css(FixedColors.white),
    borderWidth: 1,
    borderColor: css(FixedColors.slateBorder),
    borderRadius: 14,
  },
  cardBody: { padding: 10, justifyContent: 'space-between' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeLabel: { color: css(FixedColors.white), ...TypeScale.tag },
  pictureBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  picture: { width: '100%', height: '100%' },
  name: { ...TypeScale.label, color: css(FixedColors.nearBlack) },
  // Room on the right for the add button, which lies over the card's bottom corner.
  prices: { marginTop: 4, marginRight: ADD_BUTTON + 6 },
  price: { color: css(FixedColors.rose), ...TypeScale.priceSmall },
  oldPrice: {
    color: css(FixedColors.midGrey),
    ...TypeScale.captionSmall,
    textDecorationLine: 'line-through',
  },
  stars: { flexDirection: 'row', marginTop: 3 },
  addButton: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: ADD_BUTTON,
    height: ADD_BUTTON,
    borderRadius: ADD_BUTTON / 2,
    backgroundColor: css(FixedColors.indigo),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
