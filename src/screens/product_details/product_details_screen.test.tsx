/*
 * Exercises the product details route inside a real stack navigator and checks what a user or a
 * screen reader would find there. A test usually fills a store, renders the route over a stub home
 * screen, waits for the first content with a find query, then presses, types or scrolls through
 * roles and labels. Results are read from the rendered tree, from the store's cart, or from the
 * stub texts that show which route is on top. Fake timers run throughout, so animations and the
 * countdown move when a test advances the clock. Store, products and navigation state are built
 * anew in each test, and the helpers at the top supply their defaults.
 */
import type { InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { css } from '@/core/config/color';
import { log } from '@/core/log/log';
import { CommonTexts } from '@/core/strings/common';
import { DetailsTexts } from '@/core/strings/product_details';
import { StoreProduct, type StoreProductFields } from '@/models/store_models';
import type { RootStackParamList } from '@/navigation/routes';
import type { StoreProvider } from '@/providers/store_provider';
import { RecordingApi } from '@/test_utils/recording_api';
import { makeStore, renderWithProviders } from '@/test_utils/render_with_providers';
import { _productImages } from './product_details_rules';
import { ProductDetailsRoute } from './product_details_screen';

/**
 * Typed by the app's own route list, so the stub navigator has to use route names that the screens
 * under test can navigate to.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The stubs show one fixed text each; finding that text is how the tests tell that navigation
 * arrived there.
 */
const HomeBelow = () => <Text>Home below</Text>;
const CartStub = () => <Text>Cart route</Text>;

/**
 * Home takes position 0, so the index equals the number of keys and focuses the last product:
 * ['5'] gives Home and ProductDetails with index 1. The home route underneath is what lets the
 * back action leave the details screen.
 */
function routesWith(productKeys: string[]): InitialState {
  return {
    index: productKeys.length,
    routes: [
      { name: 'Home' },
      ...productKeys.map((productKey) => ({ name: 'ProductDetails', params: { productKey } })),
    ],
  };
}

/** The details route for `product` over a home route, with a stub cart route to open. */
function renderDetails(product: StoreProduct, store: StoreProvider = makeStore(), state?: InitialState) {
  // The default state asks this same store for the product's key, so the route can resolve it in
  // the store it is rendered with. When a test passes its own state, `product` is not used at all
  // and the keys in that state decide what opens. Transitions are off, so a change of route has no
  // animation to wait for.
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={HomeBelow} />
      <Stack.Screen name="ProductDetails" component={ProductDetailsRoute} />
      <Stack.Screen name="CartCheckout" component={CartStub} />
    </Stack.Navigator>,
    { store, initialNavigationState: state ?? routesWith([store.routeKeyFor(product)]) },
  );
}

/**
 * The spread comes last, so a test can override the name or the price. There is no id, picture or
 * regular price unless a test gives one, and several tests depend on that absence.
 */
const product = (fields: StoreProductFields) => new StoreProduct({ name: 'Linen Shirt', price: 1000, ...fields });

/** The stepper's value as assistive technology reads it. */
const quantity = () => {
  // Each reading also checks that the numeric value agrees with the spoken text and that the
  // minimum is 1. The result is the text, which is why callers compare with '6' and not 6.
  const value = screen.getByRole('spinbutton', { name: 'Quantity' });
  expect(value).toHaveAccessibilityValue({ now: Number(value.props['aria-valuetext']), min: 1 });
  return value.props['aria-valuetext'];
};

// The countdown ticks on every screen; fake timers keep its ticks inside the test's control.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('prices', () => {
  // Without a usable regular price, the expected old price is the price times 1.12: 1000 gives
  // 1120 and 12500 gives 14000. A regular price of 900 below the price of 1000 is ignored and
  // gives 1120 as well. Rounding comes last: 1234.5 is shown as 1235, while 1234.5 × 1.12 =
  // 1382.64 is shown as 1383, not 1235 × 1.12.
  it.each([
    { case: 'no regular price', price: 1000, regularPrice: undefined, shown: '৳1000', old: '৳1120' },
    { case: 'a real discount', price: 1000, regularPrice: 1500, shown: '৳1000', old: '৳1500' },
    { case: 'a regular price below the price', price: 1000, regularPrice: 900, shown: '৳1000', old: '৳1120' },
    { case: 'a large price, never grouped', price: 12500, regularPrice: undefined, shown: '৳12500', old: '৳14000' },
    { case: 'a fraction, halves away from zero', price: 1234.5, regularPrice: undefined, shown: '৳1235', old: '৳1383' },
  ])('$case: $shown, struck through $old', async ({ price, regularPrice, shown, old }) => {
    // An undefined regularPrice is passed through as a field, so the same call covers the rows
    // with and without one.
    renderDetails(product({ price, regularPrice }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText(old)).toHaveStyle({ textDecorationLine: 'line-through' });
  });
});

describe('gallery pages', () => {
  it.each([
    { case: 'no picture', fields: {} },
    { case: 'a relative address', fields: { image: '/media/p.png' } },
  ])('$case shows the shopping bag on every page', async ({ fields }) => {
    renderDetails(product(fields));
    const pages = await screen.findAllByLabelText('Linen Shirt, no picture');
    expect(pages).toHaveLength(_productImages(product(fields)).length);
    // A string label has to match in full, so 'Linen Shirt, no picture' does not satisfy this
    // query; a real picture would.
    expect(screen.queryByLabelText('Linen Shirt')).toBeNull();
  });

  it("tints the stand-in with the store's colour at half strength, and follows a new colour", async () => {
    const store = makeStore();
    store.primaryColor = 0xff123456;
    renderDetails(product({}), store);
    // The glyph is looked up again on each call, so the second check reads the re-rendered
    // element. The pattern accepts any character because the icon's text is a glyph of an icon
    // font, and hidden elements are included because the icon is not exposed to screen readers.
    const glyph = async () =>
      within((await screen.findAllByLabelText('Linen Shirt, no picture'))[0]).getByText(/./, {
        includeHiddenElements: true,
      });
    expect(await glyph()).toHaveStyle({ color: css(0xff123456, 0.5) });

    store.primaryColor = 0xff654321;
    // clearCart is called for its store notification, not for its effect, as the cart is empty
    // here. Waiting inside act lets the re-render finish before the colour is read.
    await act(async () => store.clearCart());
    expect(await glyph()).toHaveStyle({ color: css(0xff654321, 0.5) });
  });

  it('replaces a picture that fails to load by the florist icon', async () => {
    // The gallery repeats its first address as the main image, and the two distinct addresses give
    // two gallery pictures.
    renderDetails(product({ gallery: ['http://a/1.png', 'http://bad/2.png'], image: 'http://a/1.png' }));
    // The pictures are named by the product.
    const galleryPictures = () =>
      screen.getAllByLabelText('Linen Shirt').filter((picture) => picture.props.testID !== 'review-photo');
    // The list must be on screen before galleryPictures runs, since its getAll query does not
    // wait. The helper drops the review photos because they carry the product's name as their
    // label too.
    await screen.findAllByLabelText('Linen Shirt');
    // The load failure is sent by hand to the second picture. The first must stay, so one picture
    // is left beside the one reported as unavailable.
    fireEvent(galleryPictures()[1], 'error', { nativeEvent: { error: 'unreachable' } });
    expect(galleryPictures()).toHaveLength(1);
    expect(screen.getByLabelText('Linen Shirt, picture unavailable')).toBeTruthy();
  });
});

describe('gallery arrows', () => {
  // Distance between two page starts: the pages begin at 0, 265 and 530. It has to equal the
  // gallery's own page width, because the offsets passed to scrollTo are compared with it.
  const PAGE = 265;
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    // Spying on the prototype catches the calls of whichever ScrollView the gallery renders.
    // Spying again on a method that is already spied returns the same spy, so its calls are
    // cleared here; otherwise lastX could return an offset from an earlier test.
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
  });

  // The horizontal target of the latest scrollTo call, or undefined when there has been none since
  // the spy was cleared.
  const lastX = () => scrollTo.mock.lastCall?.[0]?.x;
  // The label ends in the page position and so changes with it. The query therefore matches the
  // fixed beginning, and pageInView cuts that off, leaving text such as '3 of 3'.
  const pictures = () => screen.getByLabelText(/^Product pictures, /);
  const pageInView = () => String(pictures().props['aria-label']).replace('Product pictures, ', '');
  // Calling scrollTo moves nothing in the test, so the gallery learns of a new position through
  // this event alone, as it would from the native view.
  const reportScroll = (x: number) => fireEvent.scroll(pictures(), { nativeEvent: { contentOffset: { x, y: 0 } } });

  // Waits for the gallery before returning, so callers can use the helpers above at once; those do
  // not wait.
  async function renderThree() {
    renderDetails(
      product({ gallery: ['http://a/A.png', 'http://a/B.png', 'http://a/C.png'], image: 'http://a/A.png' }),
    );
    await screen.findByLabelText(/^Product pictures, /);
  }

  it('next on the last page animates over 300 ms back to the first; the index waits for the page view', async () => {
    await renderThree();
    // An offset of 2 × 265 = 530 is the start of the third page.
    reportScroll(2 * PAGE);
    expect(pageInView()).toBe('3 of 3');

    fireEvent.press(screen.getByRole('button', { name: 'Next image' }));
    // 150 ms is half of the 300 ms run, so the offset must lie strictly between 530 and 0. A jump
    // without animation would fail one of the two bounds.
    act(() => jest.advanceTimersByTime(150));
    const halfway = lastX();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(2 * PAGE);
    // Brings the total to 350 ms, past the end of the animation, so the last offset is the final
    // one.
    act(() => jest.advanceTimersByTime(200));
    expect(lastX()).toBe(0);
    // The arrows never set the page themselves.
    expect(pageInView()).toBe('3 of 3');
    // Once the view reports offset 0, the position in the label follows.
    reportScroll(0);
    expect(pageInView()).toBe('1 of 3');
  });

  it('previous on the first page animates to the last', async () => {
    await renderThree();
    fireEvent.press(screen.getByRole('button', { name: 'Previous image' }));
    // 400 ms leaves room for the whole 300 ms animation. Going back from page 1 wraps round to
    // page 3, at offset 530.
    act(() => jest.advanceTimersByTime(400));
    expect(lastX()).toBe(2 * PAGE);
  });

  it('a swipe past the middle of a page reports that page', async () => {
    await renderThree();
    // 0.6 × 265 = 159, beyond the halfway point of 132.5, so the nearest page is the second. The
    // press that follows must count from that page and aim at 530, the start of the third, instead
    // of adding a width to 159.
    reportScroll(PAGE * 0.6);
    expect(pageInView()).toBe('2 of 3');
    fireEvent.press(screen.getByRole('button', { name: 'Next image' }));
    act(() => jest.advanceTimersByTime(400));
    expect(lastX()).toBe(2 * PAGE);
  });

  it('a product without pictures has one page that both arrows keep in view', async () => {
    renderDetails(product({}));
    await screen.findByLabelText(/^Product pictures, /);
    // With a single page, both directions wrap round to the page itself. Since the spy was cleared
    // beforehand, an offset of 0 rather than undefined also shows that the press did scroll.
    for (const name of ['Next image', 'Previous image']) {
      fireEvent.press(screen.getByRole('button', { name }));
      act(() => jest.advanceTimersByTime(400));
      expect(lastX()).toBe(0);
    }
  });
});

describe('countdown on the screen', () => {
  it('starts from 435d 03h 27m 53s on every opening and ticks once a second', async () => {
    const shown = renderDetails(product({}));
    expect(await screen.findByText('435d 03h 27m 53s')).toBeTruthy();
    // Ten ticks of one second take the seconds from 53 to 43.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('435d 03h 27m 43s')).toBeTruthy();
    // The first screen is unmounted so that the second render starts a new countdown. Seeing 53
    // seconds again shows that the elapsed time is not carried over between openings.
    shown.unmount();

    renderDetails(product({}));
    expect(await screen.findByText('435d 03h 27m 53s')).toBeTruthy();
  });
});

describe('title bar', () => {
  it('back closes the screen', async () => {
    renderDetails(product({}));
    // The home text alone would not prove that the details screen has closed, so the absence of
    // its title is checked afterwards.
    fireEvent.press(await screen.findByRole('button', { name: DetailsTexts.back }));
    expect(await screen.findByText('Home below')).toBeTruthy();
    expect(screen.queryByText('Product Details')).toBeNull();
  });

  it('the cart button opens the cart over the details screen', async () => {
    renderDetails(product({}));
    // Matched by its beginning, so the button's name may go on after the fixed words.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }));
    expect(await screen.findByText('Cart route')).toBeTruthy();
  });
});

describe('choices', () => {
  it('opens with size M, the indigo colour and an outlined heart; taps move the choices', async () => {
    renderDetails(product({}));
    const heart = await screen.findByRole('checkbox', { name: 'Favourite' });
    // The stars of the review form are radios too, and one of them is checked from the start. The
    // filter keeps the colour and size choices, in the order they stand on the screen.
    const checked = () =>
      screen
        .getAllByRole('radio', { checked: true })
        .map((radio) => radio.props.accessibilityLabel)
        .filter((label) => /^(Color|Size) /.test(label));

    expect(checked()).toEqual(['Color indigo', 'Size M']);
    expect(heart).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Color emerald' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Size L' }));
    expect(checked()).toEqual(['Color emerald', 'Size L']);

    fireEvent.press(heart);
    // The checkbox is queried again after each press, so the state is read from the current tree.
    // Two presses must bring it back to unchecked.
    expect(screen.getByRole('checkbox', { name: 'Favourite' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Favourite' }));
    expect(screen.getByRole('checkbox', { name: 'Favourite' })).not.toBeChecked();
  });

  it('shows the rating with one decimal and the video notice as a message', async () => {
    // A whole number shows that the decimal is always written out: 4 becomes '4.0'.
    renderDetails(product({ rating: 4 }));
    expect(await screen.findByText('4.0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    expect(await screen.findByText(DetailsTexts.videoComingSoon)).toBeTruthy();
  });

  it('an empty description leaves the fixed paragraph twice', async () => {
    // The panel has two paragraphs. An empty description falls back to the fixed text for the
    // first, and the second is that text anyway, which makes two.
    renderDetails(product({ description: '' }));
    expect(await screen.findAllByText(DetailsTexts.fixedParagraph)).toHaveLength(2);
  });

  it('a description replaces the first paragraph only', async () => {
    // With a real description the fixed text is left in the second paragraph alone, so the count
    // falls to one.
    renderDetails(product({ description: 'Pure linen.' }));
    expect(await screen.findByText('Pure linen.')).toBeTruthy();
    expect(screen.getAllByText(DetailsTexts.fixedParagraph)).toHaveLength(1);
  });
});

describe('quantity and Add To Cart', () => {
  it("a screen reader's adjust gestures step the quantity like the buttons, never below 1", async () => {
    renderDetails(product({ id: 8 }));
    const stepper = await screen.findByRole('spinbutton', { name: 'Quantity' });
    // Sends the action to the stepper's value element, as a screen reader's swipe up or down
    // would, without touching the plus and minus buttons.
    const adjust = (actionName: string) => fireEvent(stepper, 'accessibilityAction', { nativeEvent: { actionName } });
    adjust('increment');
    adjust('increment');
    expect(quantity()).toBe('3');
    // Four steps down from 3 go 2, 1, 1, 1: the surplus steps are absorbed and not stored up as a
    // negative quantity.
    for (let step = 0; step < 4; step += 1) adjust('decrement');
    expect(quantity()).toBe('1');
  });

  it('minus stops at 1, plus has no limit, and the cart grows by the quantity chosen', async () => {
    const store = makeStore();
    const shirt = product({ id: 7 });
    renderDetails(shirt, store);
    // One press at the minimum has to leave 1. If it went to 0, the five presses after it would
    // end at 5 and not at 6.
    fireEvent.press(await screen.findByRole('button', { name: 'Decrease quantity' }));
    expect(quantity()).toBe('1');
    for (let tap = 0; tap < 5; tap++) fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(quantity()).toBe('6');
    // The dot is absent while the cart is empty, so finding it later is caused by the purchase.
    expect(screen.queryByTestId('cart-dot')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add To Cart' }));

    // cartCount counts units and not lines: a single line holding six of product 7 gives 6.
    expect(store.cartCount).toBe(6);
    expect(store.cartItems.map((line) => [line.product.id, line.quantity])).toEqual([[7, 6]]);
    expect(await screen.findByText(DetailsTexts.unitsAdded(6, 'Linen Shirt'))).toBeTruthy();
    expect(screen.getByTestId('cart-dot')).toBeTruthy();
    // Adding to the cart does not reset the stepper; it keeps the quantity for another press.
    expect(quantity()).toBe('6');
  });
});

describe('related products', () => {
  // Names, ids and prices run together: position 2 is Item 3 with id 3 and a price of 300.
  const numbered = (count: number) =>
    Array.from({ length: count }, (_, i) => product({ id: i + 1, name: `Item ${i + 1}`, price: 100 * (i + 1) }));

  it('shows no panel when the store holds only the product on view', async () => {
    const store = makeStore();
    const shirt = product({ id: 1 });
    // The product on view is never related to itself, so this store leaves no candidates.
    store.products = [shirt];
    renderDetails(shirt, store);
    // The reviews heading comes below the place of the related panel, so once it is found, a
    // missing panel is really missing and not merely late.
    expect(await screen.findByText('Ratings & Reviews')).toBeTruthy();
    expect(screen.queryByText('Related Products')).toBeNull();
  });

  it('cards carry alternating badges, plain prices and a placeholder for relative pictures', async () => {
    const store = makeStore();
    // The seventh item is on view and is not in the store's list. That leaves seven candidates,
    // Items 1 to 6 and Relative, and the checks below find six cards, so the row stops at six and
    // Relative does not appear yet.
    const list = numbered(7);
    store.products = [
      ...list.slice(0, 6),
      product({ id: 99, name: 'Relative', image: '/media/r.png', price: 1000, regularPrice: 5000 }),
    ];
    renderDetails(list[6], store);
    // The badge goes by position, alternating from the first card. The old price on a card is the
    // price times 1.15, for example 300 × 1.15 = 345, unlike the factor in the price panel above.
    const cards = await screen.findAllByRole('button', { name: /^Open Item/ });
    // Each card is named by what its face shows: product, price, badge and the struck-out old price;
    // the face itself is for the eye only.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Open Item 1, ৳100, 11% off, old price ৳115',
      'Open Item 2, ৳200, On Sale, old price ৳230',
      'Open Item 3, ৳300, 11% off, old price ৳345',
      'Open Item 4, ৳400, On Sale, old price ৳460',
      'Open Item 5, ৳500, 11% off, old price ৳575',
      'Open Item 6, ৳600, On Sale, old price ৳690',
    ]);
    // The faces are hidden from assistive technology, so queries inside them need this option. The
    // same query without it must find nothing, which is checked further down.
    const hidden = { includeHiddenElements: true };
    const faces = screen.getAllByTestId('related-card');
    expect(faces.map((face) => within(face).getByText(/^(-11%|On Sale)$/, hidden).props.children)).toEqual([
      '-11%',
      'On Sale',
      '-11%',
      'On Sale',
      '-11%',
      'On Sale',
    ]);
    expect(within(faces[0]).queryByText(/^(-11%|On Sale)$/)).toBeNull();
    // Relative is now the sole candidate and so takes the first position with its 11% badge. Its
    // old price is 1000 × 1.15 = 1150; the regular price of 5000 is not used on a card.
    store.products = [product({ id: 99, name: 'Relative', image: '/media/r.png', price: 1000, regularPrice: 5000 })];
    // Any store notification re-renders the screen, which chooses again.
    await act(async () => store.addToCart(list[0]));
    expect(screen.getByRole('button', { name: 'Open Relative, ৳1000, 11% off, old price ৳1150' })).toBeTruthy();
    const [face] = screen.getAllByTestId('related-card');
    expect(within(face).getByText('৳1000', hidden)).toBeTruthy();
    expect(within(face).getByText('৳1150', hidden)).toHaveStyle({ textDecorationLine: 'line-through' });
    // An address without a host cannot be loaded from the network, so the card shows its
    // placeholder and renders no picture.
    expect(within(face).getByTestId('related-no-picture', hidden)).toBeTruthy();
    expect(within(face).queryByTestId('related-picture', hidden)).toBeNull();
  });

  it('the add button puts one unit in the cart with a plain message and does not open the card', async () => {
    const store = makeStore();
    const list = numbered(3);
    store.products = list;
    renderDetails(list[0], store);
    // The add button sits on the card. The count of 1 and the checks at the end show that a press
    // on it is not taken as a press on the card as well.
    fireEvent.press(await screen.findByRole('button', { name: 'Add Item 2 to cart' }));
    expect(store.cartCount).toBe(1);
    expect(await screen.findByText(DetailsTexts.relatedAdded('Item 2'))).toBeTruthy();
    // Still the details of Item 1: its related row lists Item 2, not Item 1.
    expect(screen.getByRole('button', { name: /^Open Item 2,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Open Item 1,/ })).toBeNull();
  });

  it('a card replaces the details screen; back then leaves the details screens altogether', async () => {
    const store = makeStore();
    const list = numbered(3);
    store.products = list;
    renderDetails(list[0], store);
    // The saved review lives in the state of this screen and raises its count to four. That makes
    // a new screen, with three, distinguishable from the old one kept with another product.
    fireEvent.changeText(await screen.findByLabelText('Your review'), 'Lost on replace');
    fireEvent.press(screen.getByRole('button', { name: 'Save Review' }));
    expect(await screen.findByText('4 ratings')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Open Item 3,/ }));

    // The new screen shows Item 3 in its title panel and starts over with the sample reviews.
    expect(await screen.findByText('3 ratings')).toBeTruthy();
    // A single title means that the old details screen left the stack and was not merely covered.
    expect(screen.getAllByText('Product Details')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Open Item 1,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Open Item 3,/ })).toBeNull();
    // One step back reaches home directly, because Item 3 took the place of Item 1 in the stack.
    fireEvent.press(screen.getByRole('button', { name: DetailsTexts.back }));
    expect(await screen.findByText('Home below')).toBeTruthy();
    expect(screen.queryByText('Product Details')).toBeNull();
  });

  it('View all closes the screen', async () => {
    const store = makeStore();
    const list = numbered(2);
    store.products = list;
    renderDetails(list[0], store);
    // The link acts as a back action, so it ends at whatever lies below, here the home stub.
    fireEvent.press(await screen.findByRole('button', { name: 'View all' }));
    expect(await screen.findByText('Home below')).toBeTruthy();
  });
});

describe('reviews', () => {
  // Author and date form one string joined by ' - ', in screen order, so index 0 is the review on
  // top.
  const bylines = () => screen.getAllByText(/ - /).map((line) => line.props.children);

  it('start with the three samples; only the first two show a network picture', async () => {
    renderDetails(product({ gallery: ['http://a/1.png', 'http://a/2.png'], image: 'http://a/1.png' }));
    expect(await screen.findByText('3 ratings')).toBeTruthy();
    expect(bylines()).toEqual(['Tavrico - 12 Dec 2026', 'Tavrico - 8 Dec 2026', 'Tavrico - 28 Nov 2026']);
    // The picture's source is turned into text, so the check does not depend on the shape in which
    // the address is wrapped. Both photos use the first gallery picture, not one each.
    const photos = screen.getAllByTestId('review-photo').map((photo) => JSON.stringify(photo.props.source));
    expect(screen.getAllByTestId('review-photo').map((photo) => photo.props.accessibilityLabel)).toEqual([
      'Linen Shirt',
      'Linen Shirt',
    ]);
    expect(photos).toEqual([expect.stringContaining('"http://a/1.png"'), expect.stringContaining('"http://a/1.png"')]);
  });

  it('show no picture for a product without a network picture', async () => {
    // The samples ask for photos, but an address without a host gives them nothing to show.
    renderDetails(product({ image: '/media/p.png' }));
    expect(await screen.findByText('3 ratings')).toBeTruthy();
    expect(screen.queryByTestId('review-photo')).toBeNull();
  });

  it('refuse a blank review and keep the form as it was', async () => {
    renderDetails(product({}));
    // Spaces alone count as blank. The text must still be three spaces afterwards, so the trimmed
    // form is used for the decision and is not written back.
    fireEvent.changeText(await screen.findByLabelText('Your review'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Review' }));
    expect(await screen.findByText(DetailsTexts.emptyReview)).toBeTruthy();
    expect(screen.getByText('3 ratings')).toBeTruthy();
    expect(bylines()).toHaveLength(3);
    expect(screen.getByLabelText('Your review').props.value).toBe('   ');
  });

  it('save a three-star review on top with the store colour and clear the field', async () => {
    const store = makeStore();
    store.primaryColor = 0xff123456;
    renderDetails(product({}), store);
    fireEvent.press(await screen.findByRole('radio', { name: 'Rate 3 stars' }));
    // The surrounding spaces and the line break are trimmed on saving, so the review reads 'Nice'.
    fireEvent.changeText(screen.getByLabelText('Your review'), '  Nice \n');
    fireEvent.press(screen.getByRole('button', { name: 'Save Review' }));

    expect(await screen.findByText(DetailsTexts.reviewAdded)).toBeTruthy();
    expect(screen.getByText('4 ratings')).toBeTruthy();
    // The new review must be first in the list, which is why the checks on byline, stars and
    // avatar take index 0.
    expect(bylines()[0]).toBe('Verified Customer - Just now');
    expect(screen.getAllByRole('image', { name: /of 5 stars$/ })[0]).toHaveAccessibleName('3 of 5 stars');
    expect(screen.getByText('Nice')).toBeTruthy();
    expect(screen.getAllByTestId('review-avatar')[0]).toHaveStyle({ backgroundColor: css(0xff123456, 0.15) });
    expect(screen.getByLabelText('Your review').props.value).toBe('');
    expect(screen.getAllByRole('radio', { name: /^Rate / })).toHaveLength(5);
    // Saving clears the text but not the stars, so the form still stands at three.
    expect(screen.getByRole('radio', { name: /^Rate /, checked: true })).toHaveAccessibleName('Rate 3 stars');
  });
});

describe('route', () => {
  it('an unknown product key goes back to the screen below with the not-found message', async () => {
    // The key belongs to no product, so the store is searched, and the message is expected to
    // outlive the screen that asked for it.
    renderDetails(product({}), makeStore(), routesWith(['no-such-key']));
    expect(await screen.findByText('Home below')).toBeTruthy();
    expect(screen.getByText(DetailsTexts.notFound)).toBeTruthy();
    expect(screen.queryByText('Product Details')).toBeNull();
  });

  // An address opened afresh (`/product/41`) names a product this run of the app has not opened.
  it.each([
    { case: 'the loaded list holds it', id: 41, isListed: true, filter: undefined, requests: 0 },
    {
      case: 'the list is filtered, so one unfiltered request finds it',
      id: 42,
      isListed: false,
      filter: 'pots',
      requests: 1,
    },
  ])('an address whose product the store finds shows it: $case', async ({ id, isListed, filter, requests }) => {
    // The same record serves as the API's answer and, in the first case, as an entry of the loaded
    // list.
    const json = { id, name: 'Clay Pot', price: 900 };
    const api = new RecordingApi([json]);
    const store = makeStore({ api });
    store.products = isListed ? [StoreProduct.fromJson(json)] : [];
    // While a category filter is set, the loaded list may lack products the shop does have, so
    // absence from it does not settle the lookup.
    store.selectedCategory = filter;
    // The key is the id as text, as it would stand in an address, while the record holds a number;
    // '41' has to find 41.
    renderDetails(product({}), store, routesWith([String(id)]));
    expect(await screen.findByText('Clay Pot')).toBeTruthy();
    expect(screen.getByText('Product Details')).toBeTruthy();
    // With no requests expected this is an empty array, so the first case also proves that the API
    // was left alone. In the second, the one request must carry neither the category 'pots' nor a
    // search text.
    expect(api.productRequests).toEqual(Array.from({ length: requests }, () => ({ category: undefined, search: '' })));
  });

  it('a number and a text identifier that read the same share one address', () => {
    const store = makeStore();
    expect(store.routeKeyFor(product({ id: 5 }))).toBe('5');
    expect(store.routeKeyFor(product({ id: '5' }))).toBe('5');
    // A product without an id still gets a key, marked by a leading '~'.
    expect(store.routeKeyFor(product({}))).toMatch(/^~/);
  });

  it('a lookup that fails is recorded, and the screen keeps waiting instead of crashing', async () => {
    const caught: [string, unknown][] = [];
    // Collects place and error as pairs, so one comparison checks how many were recorded, where,
    // and that the very same error object arrives.
    log.setReporter((where, error) => caught.push([where, error]));
    const store = makeStore();
    const failure = new Error('lookup failed');
    // Replaces the lookup on this store alone; the rejection stands for a search that breaks off,
    // which differs from one that finds nothing.
    jest.spyOn(store, 'findProduct').mockRejectedValue(failure);
    try {
      // A key no other test opens: the routes remember the products opened before.
      renderDetails(product({}), store, routesWith(['977']));
      await waitFor(() => expect(caught).toEqual([['details.findProduct', failure]]));
      expect(screen.getByLabelText(DetailsTexts.loadingProduct)).toBeTruthy();
    } finally {
      // The reporter belongs to the shared log, so it is removed even when an expectation fails;
      // otherwise later tests would report into this array.
      log.setReporter(undefined);
    }
  });

  it('an unknown product key alone in the stack is replaced by the home route', async () => {
    // Without a route below there is nothing to go back to, so the route must put the home screen
    // in its own place.
    renderDetails(product({}), makeStore(), {
      index: 0,
      routes: [{ name: 'ProductDetails', params: { productKey: 'no-such-key' } }],
    });
    expect(await screen.findByText('Home below')).toBeTruthy();
  });
});
