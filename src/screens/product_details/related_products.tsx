/*
 * Draws a titled, horizontally scrolling row of product cards with a button for viewing all. The
 * panel holds no state: it passes `onAdd` and `onOpen` unchanged to the cards, and each card calls
 * them with its own product. Rendering is cut at two levels, first by `sameList` for the whole
 * panel, then by the default shallow comparison for each card. Both rely on products and handlers
 * keeping their identity between renders.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatPlainMoney } from '@/core/format/money';
import { DetailsTexts } from '@/core/strings/product_details';
import { Colors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import { type StoreProduct } from '@/models/store_models';
import { isWebAddress } from '@/models/web_address';
import { headingOf } from '@/widgets/accessibility';
import { OverlayButton } from '@/widgets/overlay_button';
import { AppPressable, IconButton } from '@/widgets/primitives/app_pressable';
import { AppText } from '@/widgets/primitives/app_text';

/**
 * `sameList` compares these props by hand. A prop added here must be added there too, or a change
 * in it alone would not redraw the panel.
 */
type RelatedProductsPanelProps = {
  related: readonly StoreProduct[];
  onViewAll: () => void;
  /**
   * Should keep its identity between renders, as `onOpen` and `onViewAll` should: a new function
   * makes `sameList` fail, and a new `onAdd` or `onOpen` also redraws each card.
   */
  onAdd: (product: StoreProduct) => void;
  onOpen: (product: StoreProduct) => void;
};

/**
 * Cards are keyed by position, so a product listed twice causes no key clash, and a changed
 * product updates the card in that place instead of remounting it. A `ScrollView` builds all its
 * children at once, so the cost grows with the length of `related`.
 */
function RelatedProductsPanelView({ related, onViewAll, onAdd, onOpen }: RelatedProductsPanelProps) {
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <AppText variant="panelTitle" tone="text" {...headingOf(2)}>
          {DetailsTexts.relatedProducts}
        </AppText>
        <AppPressable role="button" aria-label={DetailsTexts.viewAll} onPress={onViewAll} style={styles.viewAll}>
          <AppText variant="labelSmall" tone="onBrand">
            {DetailsTexts.viewAll}
          </AppText>
        </AppPressable>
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

/**
 * Returns true when the panel may skip rendering. The length check is needed because `every` walks
 * only the first list: [p, q] against [p, q, r] would otherwise count as equal. Products are
 * compared by reference, so a new object with the same contents redraws the panel, while a product
 * changed in place does not.
 */
const sameList = (a: RelatedProductsPanelProps, b: RelatedProductsPanelProps) =>
  a.onViewAll === b.onViewAll &&
  a.onAdd === b.onAdd &&
  a.onOpen === b.onOpen &&
  a.related.length === b.related.length &&
  a.related.every((product, index) => product === b.related[index]);

/** Chosen afresh on every render of the screen, so the panel compares the choice, not the array. */
export const RelatedProductsPanel = memo(RelatedProductsPanelView, sameList);

type RelatedProductCardProps = {
  /**
   * Compared by reference by the card's `memo`, so an updated product must arrive as a new object
   * to be drawn.
   */
  product: StoreProduct;
  /** 0-based place in the row; decides the badge. */
  position: number;
  onAdd: (product: StoreProduct) => void;
  onOpen: (product: StoreProduct) => void;
};

/**
 * The default shallow comparison is enough here, since the props are a product, a number and two
 * handlers. When the panel redraws because one product changed, the cards in the other places are
 * skipped as long as the handlers are the same.
 */
const RelatedProductCard = memo(function RelatedProductCard({
  product,
  position,
  onAdd,
  onOpen,
}: RelatedProductCardProps) {
  // `image` is used only when `primaryImage` is null or undefined. Whichever is picked must still
  // pass `isWebAddress` below, otherwise the outline icon takes the picture's place.
  const picture = product.primaryImage ?? product.image;
  // Positions 0, 2 and 4 get the discount badge, 1 and 3 the sale badge. This one flag drives the
  // badge's text, its colour and the words in the card's label, so what is seen and what is spoken
  // stay in step.
  const isEven = position % 2 === 0;
  // The label and the card's face take the prices from the same two calls, so they agree: a price
  // of 200 is shown with a struck-out price of about 230. A change to either price has to be made
  // in both places.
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
        <IconButton
          label={DetailsTexts.addRelated(product.name)}
          iconSet={MaterialIcons}
          icon="add"
          iconSize={20}
          iconColor={Colors.onBrand}
          onPress={() => onAdd(product)}
          style={styles.addButton}
          hitSlop={6}
        />
      }
    >
      <View style={styles.badgeRow}>
        <View style={[styles.badge, { backgroundColor: isEven ? Colors.sale : Colors.star }]}>
          <AppText variant="tag" tone="onBrand">
            {isEven ? DetailsTexts.discountBadge : DetailsTexts.saleBadge}
          </AppText>
        </View>
        <MaterialIcons name="favorite-border" size={18} color={Colors.sale} />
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
            color={Colors.pictureStandIn}
          />
        )}
      </View>
      <AppText variant="label" tone="text" numberOfLines={1}>
        {product.name}
      </AppText>
      <View style={styles.prices}>
        <AppText variant="priceSmall" tone="sale" numberOfLines={1}>
          {formatPlainMoney(product.price)}
        </AppText>
        <AppText variant="captionSmall" tone="textFaint" style={styles.oldPrice} numberOfLines={1}>
          {formatPlainMoney(_relatedOldPrice(product))}
        </AppText>
        <View style={styles.stars}>
          {[0, 1, 2, 3, 4].map((place) => (
            <MaterialIcons key={place} name="star" size={12} color={Colors.star} />
          ))}
        </View>
      </View>
    </OverlayButton>
  );
});

/** The related card's struck-out price, above the real one. */
const _relatedOldPrice = (product: StoreProduct) => product.price * 1.15;

/**
 * Sets the button's size and radius and also the right margin of the price row. Keeping them tied
 * to one number stops the prices from running under the button when its size changes.
 */
const ADD_BUTTON = 32;

/**
 * `row` and `card` are both 235 high and must change together, or the cards are cut off or leave a
 * gap. `flexGrow: 0` keeps the scroll view from stretching past that height in a column.
 */
const styles = StyleSheet.create({
  panel: { marginTop: Space[2], backgroundColor: Colors.surface, paddingVertical: Space[4] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space[4],
    marginBottom: Space[3],
  },
  viewAll: {
    backgroundColor: Colors.pillDark,
    borderRadius: Radius.pill,
    paddingHorizontal: Space[3.5],
    paddingVertical: Space[1.5],
  },
  row: { height: 235, flexGrow: 0 },
  rowContent: { paddingHorizontal: Space[4], gap: Space[3] },
  card: {
    width: 160,
    height: 235,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 14,
  },
  cardBody: { padding: Space[2.5], justifyContent: 'space-between' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { borderRadius: 6, paddingHorizontal: Space[1.5], paddingVertical: Space[0.5] },
  pictureBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: Space[1.5] },
  picture: { width: '100%', height: '100%' },
  // Room on the right for the add button, which lies over the card's bottom corner.
  prices: { marginTop: Space[1], marginRight: ADD_BUTTON + Space[1.5] },
  oldPrice: { textDecorationLine: 'line-through' },
  stars: { flexDirection: 'row', marginTop: 3 },
  addButton: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: ADD_BUTTON,
    height: ADD_BUTTON,
    borderRadius: ADD_BUTTON / 2,
    backgroundColor: Colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
