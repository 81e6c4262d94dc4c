/*
 * Turns a product key from the route into a full product page with purchase, related products and
 * reviews. The route component first asks the store for the key synchronously; if that fails it
 * shows a spinner while an asynchronous search runs, and it mounts the page once there is a
 * product. The page keeps the choices, quantity and reviews in its own state, so they go when the
 * route is replaced, while the cart belongs to the store. The child panels receive values and
 * report back through callbacks, and results such as an added unit, a refused review or a missing
 * product are announced through the messenger.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPlainMoney } from '@/core/format/money';
import { log } from '@/core/log/log';
import { DetailsTexts } from '@/core/strings/product_details';
import { Colors } from '@/core/theme/colors';
import { Radius, Space } from '@/core/theme/spacing';
import type { StoreProduct } from '@/models/store_models';
import type { RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { useStore, useStoreReader } from '@/providers/store_context';
import { QuantityValue, spaceActivates } from '@/widgets/accessibility';
import { useMessenger } from '@/widgets/message_bar';
import { AppPressable, IconButton } from '@/widgets/primitives/app_pressable';
import { AppText, LangText, ScreenReaderText } from '@/widgets/primitives/app_text';
import { useEscapeKey } from '@/widgets/screen_focus';
import { useIsShown } from '@/widgets/use_is_shown';
import { DetailsTitleBar } from './details_title_bar';
import { FlashSaleCountdown } from './flash_sale_countdown';
import { Gallery } from './gallery';
import { chooseRelatedProducts, oldPriceOf, steppedQuantity, _productImages } from './product_details_rules';
import { ProductOptions, type Size } from './product_options';
import { RelatedProductsPanel } from './related_products';
import { ReviewForm, ReviewsPanel, _sampleReviews, type _ReviewItem } from './reviews';
import { SpecificationsPanel } from './specifications_panel';

/**
 * Places for the row of stars beside the rating. That row is the same for every product and is
 * hidden from screen readers; the figure itself stands in the pill next to it.
 */
const FIVE = [0, 1, 2, 3, 4] as const;

/**
 * Carries the route list, so a push or replace with an unknown name or wrong parameters fails to
 * compile.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

type ProductDetailsScreenProps = {
  /** Never changes for the life of the screen; a related product opens a new screen instead. */
  product: StoreProduct;
};

/** One product on a screen of its own: gallery, price, options, purchase, related products, reviews. */
export function ProductDetailsScreen({ product }: ProductDetailsScreenProps) {
  // A notification from the store renders this screen again, which keeps the cart count, the
  // related products and the colour current.
  const store = useStore();
  const messenger = useMessenger();
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();

  const [_isFavorite, setIsFavorite] = useState(false);
  // An index into the colours offered by ProductOptions; the first is chosen on opening.
  const [_selectedColorIndex, setSelectedColorIndex] = useState(0);
  const [_selectedSize, setSelectedSize] = useState<Size>('M');
  // Stays at 1 or above, because stepQuantity is the one place that changes it and the rule it
  // calls stops there.
  const [_quantity, setQuantity] = useState(1);
  const [_selectedRating, setSelectedRating] = useState(5);
  /** The review form's text. */
  const [_reviewText, setReviewText] = useState('');
  // Starts with the shared sample array. That array must not be changed in place, or a review
  // saved here would turn up on the next product opened.
  const [_reviews, setReviews] = useState<readonly _ReviewItem[]>(_sampleReviews);

  // The product never changes, so neither do its pictures.
  const images = useMemo(() => _productImages(product), [product]);
  // Chosen again on each render, so a changed product list shows at the next store notification.
  // The product on view is left out, and an empty result removes the whole panel.
  const related = chooseRelatedProducts(store.products, product);

  // Shared by the title bar, the Escape key and the View all link, so the three leave in the same
  // way. The Escape hook is also told whether the screen has focus, since the screen stays mounted
  // while the cart lies over it.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // In browsers Escape closes the screen, as the back button does.
  useEscapeKey(goBack, useIsFocused());
  const toggleFavorite = () => setIsFavorite((isFavorite) => !isFavorite);
  // The update works from the latest quantity, so quick taps add up instead of repeating one step.
  // The buttons and the screen reader's adjust actions both come through here; a step of -1 at 1
  // leaves 1.
  const stepQuantity = (change: number) => setQuantity((quantity) => steppedQuantity(quantity, change));
  // A push keeps this screen and its choices underneath, so going back from the cart finds them
  // unchanged.
  const openCart = () => navigation.push('CartCheckout');

  const _addToCart = () => {
    // addToCart adds one unit per call, so a quantity of 6 takes six calls and ends as one cart
    // line of six. The message comes after the loop, so it appears once for the whole purchase,
    // and the stepper keeps its value.
    for (let unit = 0; unit < _quantity; unit++) store.addToCart(product);
    messenger.show(DetailsTexts.unitsAdded(_quantity, product.name), { durationMs: 1000, floating: true });
  };

  // Puts in a single unit whatever the stepper shows, as that quantity belongs to the product on
  // view.
  const addRelated = useCallback(
    (relatedProduct: StoreProduct) => {
      store.addToCart(relatedProduct);
      messenger.show(DetailsTexts.relatedAdded(relatedProduct.name), { durationMs: 1000 });
    },
    [store, messenger],
  );

  // Replacing, not pushing, gives the related product a new screen with fresh choices and reviews,
  // and one step back then leads out of the details altogether. The key comes from the same store
  // that the new route will ask for it, so the product is known there at once.
  const openRelated = useCallback(
    (relatedProduct: StoreProduct) =>
      navigation.replace('ProductDetails', { productKey: store.routeKeyFor(relatedProduct) }),
    [navigation, store],
  );

  const _saveReview = () => {
    // The blank check and the saved comment both use the trimmed text: '  Nice ' is saved as
    // 'Nice', and three spaces are refused. The early return comes before any state is set, so a
    // refused form keeps its text and stars.
    const comment = _reviewText.trim();
    if (comment === '') {
      messenger.show(DetailsTexts.emptyReview, { durationMs: 4000 });
      return;
    }
    // The colour is taken at the moment of saving, so this avatar keeps it even if the store's
    // colour changes later. A new review carries no photo.
    const review: _ReviewItem = {
      author: DetailsTexts.newReviewAuthor,
      date: DetailsTexts.newReviewDate,
      comment,
      stars: _selectedRating,
      avatarColor: store.primaryColor,
      hasPhoto: false,
    };
    // Puts the newest first and builds a new array, which leaves the samples untouched. The count
    // beside the stars follows the length, from 3 to 4 after the first saved review. The chosen
    // stars are not reset; only the text is cleared.
    setReviews((reviews) => [review, ...reviews]);
    setReviewText('');
    messenger.show(DetailsTexts.reviewAdded, { durationMs: 4000 });
  };

  // The title bar stays outside the scroll view and so remains in place. Taps are handled while
  // the keyboard is open, so Save Review works at the first press instead of just closing it. The
  // bottom padding adds the safe area inset, which keeps the form clear of the system's bar. On
  // native platforms the old price gets a spoken label; on the web the hidden text before it does
  // that work.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <DetailsTitleBar cartCount={store.cartCount} onBack={goBack} onOpenCart={openCart} />

      <View role="main" style={styles.body}>
        <ScrollView
          style={styles.body}
          contentContainerStyle={{ paddingBottom: Space[6] + insets.bottom }}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Gallery images={images} productName={product.name} />

          <View style={[styles.panel, styles.firstPanel]}>
            <View style={styles.nameRow}>
              <LangText variant="productTitle" tone="text" style={styles.name}>
                {product.name}
              </LangText>
              <IconButton
                role="checkbox"
                label={DetailsTexts.favourite}
                iconSet={MaterialIcons}
                icon={_isFavorite ? 'favorite' : 'favorite-border'}
                iconSize={28}
                iconColor={Colors.sale}
                aria-checked={_isFavorite}
                onPress={toggleFavorite}
                {...spaceActivates(toggleFavorite)}
                hitSlop={8}
              />
            </View>
            <View style={styles.priceRow}>
              <AppText variant="display" tone="sale">
                {formatPlainMoney(product.price)}
              </AppText>
              <ScreenReaderText>{DetailsTexts.oldPrice}</ScreenReaderText>
              <AppText
                {...(Platform.OS === 'web'
                  ? {}
                  : { 'aria-label': DetailsTexts.oldPriceSpoken(formatPlainMoney(oldPriceOf(product))) })}
                variant="bodyLarge"
                tone="textFaint"
                style={styles.oldPrice}
              >
                {formatPlainMoney(oldPriceOf(product))}
              </AppText>
            </View>
            <View style={styles.ratingRow}>
              <View aria-hidden style={styles.stars}>
                {FIVE.map((place) => (
                  <MaterialIcons key={place} name="star" size={18} color={Colors.star} />
                ))}
              </View>
              <AppText variant="bodySmall" tone="textMuted" style={styles.ratingCount}>
                {DetailsTexts.ratings(_reviews.length)}
              </AppText>
              <View style={styles.spacer} />
              <View style={styles.ratingPill}>
                <AppText variant="labelSmall" tone="onBrand">
                  {product.rating.toFixed(1)}
                </AppText>
              </View>
              <AppText variant="label" tone="positive">
                {DetailsTexts.veryGood}
              </AppText>
            </View>
          </View>

          <View style={[styles.panel, styles.columns]}>
            <View>
              <AppText variant="bodySmall" tone="textMuted">
                {DetailsTexts.flashSaleEndsIn}
              </AppText>
              <FlashSaleCountdown />
            </View>
            <View style={styles.endColumn}>
              <AppText variant="labelSemibold" tone="textBody" style={styles.soldOut}>
                {DetailsTexts.soldOut}
              </AppText>
              <View style={styles.progressTrack}>
                <View style={styles.progressFill} />
              </View>
            </View>
          </View>

          <View style={[styles.panel, styles.columns]}>
            <ProductOptions
              selectedColorIndex={_selectedColorIndex}
              onSelectColor={setSelectedColorIndex}
              selectedSize={_selectedSize}
              onSelectSize={setSelectedSize}
            />
          </View>

          <View style={[styles.panel, styles.purchaseRow]}>
            {_buildQtySquareButton('remove', DetailsTexts.decreaseQuantity, () => stepQuantity(-1))}
            <QuantityValue
              label={DetailsTexts.quantity}
              quantity={_quantity}
              min={1}
              onStep={stepQuantity}
              style={styles.quantityBox}
              textVariant="titleSmall"
              textTone="text"
            />
            {_buildQtySquareButton('add', DetailsTexts.increaseQuantity, () => stepQuantity(1))}
            <AppPressable
              role="button"
              aria-label={DetailsTexts.addToCart}
              onPress={_addToCart}
              style={styles.addToCart}
            >
              <AppText variant="button" tone="onBrand">
                {DetailsTexts.addToCart}
              </AppText>
            </AppPressable>
          </View>

          <View style={styles.panel}>
            <SpecificationsPanel description={product.description} />
          </View>

          {related.length > 0 ? (
            <RelatedProductsPanel related={related} onViewAll={goBack} onAdd={addRelated} onOpen={openRelated} />
          ) : null}

          <ReviewsPanel reviews={_reviews} firstPicture={images[0] ?? ''} productName={product.name} />

          <ReviewForm
            selectedRating={_selectedRating}
            onRate={setSelectedRating}
            text={_reviewText}
            onChangeText={setReviewText}
            onSave={_saveReview}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Taken from the icon set itself, so a misspelt icon name is a type error.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A plain function called while rendering, not a component, so it must not use hooks. The label is
 * the button's accessible name, because the icon has no text to read out.
 */
function _buildQtySquareButton(icon: IconName, label: string, action: () => void) {
  return (
    <IconButton
      label={label}
      iconSet={MaterialIcons}
      icon={icon}
      iconSize={20}
      iconColor={Colors.text}
      onPress={action}
      style={styles.qtyButton}
    />
  );
}

/**
 * The details route. A product opened in the app is known by its key at once; an address opened or
 * reloaded (`/product/<id>`) waits for the store to find it, and leaves for the screen below (the
 * home screen when it is alone) with a message when the store has no such product.
 */
export function ProductDetailsRoute({ route, navigation }: RootScreenProps<'ProductDetails'>) {
  const key = route.params.productKey;
  const store = useStoreReader();
  const messenger = useMessenger();
  const isShown = useIsShown();
  // The store is asked once, on mounting, so a known product appears in the first render without a
  // spinner. Replacing the route mounts a new component, which asks again with its own key.
  const [product, setProduct] = useState<StoreProduct | undefined>(() => store.productForRoute(key));
  // The browser tab names the product (and the store, see the root stack).
  const title = product?.name;
  // Runs again once a search has found the product. Until then, and for a product with an empty
  // name, the title already in force is left alone.
  useEffect(() => {
    if (title !== undefined && title !== '') navigation.setOptions({ title });
  }, [navigation, title]);

  // Finding the product changes a dependency and runs this effect again; the check at the top then
  // ends it, so no second search starts.
  useEffect(() => {
    if (product) return;
    // The failure handler is the second argument of then, so it receives a failed search but not
    // an error thrown while handling a result. A failure is logged and leaves the spinner up: it
    // does not prove that the product is missing, so neither the message nor the way back applies.
    void store.findProduct(key).then(
      (match) => {
        // The search may end after the user has left. Without this check the message would appear
        // over another screen, and going back could close a route that has nothing to do with this
        // one.
        if (!isShown.current) return;
        if (match) {
          setProduct(match);
          return;
        }
        messenger.show(DetailsTexts.notFound, { durationMs: 4000 });
        // A reloaded address can be the sole route in the stack, where going back is impossible;
        // home then takes its place, so the user does not stay on the spinner.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.replace('Home');
      },
      (error: unknown) => log.caught('details.findProduct', error),
    );
  }, [product, key, store, messenger, navigation, isShown]);

  // Keeping this wait outside the page lets ProductDetailsScreen run its hooks with a product
  // always present, with no empty case to handle.
  if (!product) {
    return (
      <View style={[styles.screen, styles.finding]}>
        <ActivityIndicator aria-label={DetailsTexts.loadingProduct} color={Colors.action} />
      </View>
    );
  }
  // The state goes from undefined to a product and is never changed again, which keeps the page's
  // rule that its product stays the same.
  return <ProductDetailsScreen product={product} />;
}

/**
 * In the purchase row, the square buttons have fixed sizes, the quantity box may grow beyond 54
 * for longer numbers, and Add To Cart takes the width that remains. The progress bar fills a
 * constant 82% of its 120 wide track, about 98, and the track clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.page },
  finding: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: Colors.page },
  panel: { marginTop: Space[2], backgroundColor: Colors.surface, padding: Space[4] },
  firstPanel: { marginTop: 0 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  // Large text wraps the sold-out line within the panel rather than past its edge.
  endColumn: { flexShrink: 1, marginLeft: Space[3], alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space[3] },
  name: { flex: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: Space[2.5], marginTop: Space[2] },
  oldPrice: { textDecorationLine: 'line-through' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space[2.5] },
  stars: { flexDirection: 'row' },
  ratingCount: { marginLeft: Space[2] },
  spacer: { flex: 1 },
  ratingPill: {
    backgroundColor: Colors.sale,
    borderRadius: Radius.pill,
    paddingHorizontal: Space[2.5],
    paddingVertical: 3,
    marginRight: Space[2],
  },
  soldOut: { textAlign: 'right' },
  progressTrack: {
    marginTop: Space[2.5],
    width: 120,
    height: 8,
    borderRadius: Radius.xs,
    backgroundColor: Colors.controlFill,
    overflow: 'hidden',
  },
  progressFill: { width: '82%', height: '100%', borderRadius: Radius.xs, backgroundColor: Colors.star },
  purchaseRow: { flexDirection: 'row', alignItems: 'center', gap: Space[2] },
  qtyButton: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: Colors.controlFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityBox: {
    minWidth: 54,
    height: 40,
    paddingHorizontal: Space[3],
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addToCart: {
    flex: 1,
    height: 48,
    marginLeft: Space[1],
    borderRadius: Radius.md,
    backgroundColor: Colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
