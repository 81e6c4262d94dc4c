/*
 * Pins down what a store product card shows and how it answers presses, first through the pure
 * helpers for discount, number text, outlines and palette, then through the rendered component.
 * The table tests call the helpers directly and compare exact results. The rendered tests go
 * through `renderCard`, which builds a product, mounts the card at a grid position and hands back
 * the two press mocks. The icon font has to be loaded before the first render, since the icon
 * checks look at what is on screen straight away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Image } from 'expo-image';

import { CardTexts } from '@/core/strings/product_card';
import { StoreProduct, type StoreProductFields } from '@/models/store_models';
import {
  StoreProductCard,
  _HexButtonClipper,
  _HexagonClipper,
  _calculateDiscountPercent,
  _formatNumber,
  _paletteFor,
} from './store_product_card';

/**
 * `fields` is spread last, so a test can override a default, even with `undefined`. There is no
 * regular price by default, so such a card shows the discount that goes with its position.
 */
const product = (fields: StoreProductFields = {}) =>
  new StoreProduct({ id: 1, name: 'Band 7', price: 1000, categoryName: 'smart watch', ...fields });

/**
 * Index 0 is the default position, which gives 33 % when the product has no usable regular price.
 * The labels expected further down rely on that.
 */
function renderCard(fields: StoreProductFields = {}, index = 0) {
  const onTap = jest.fn();
  const onAddToCart = jest.fn();
  render(<StoreProductCard product={product(fields)} index={index} onTap={onTap} onAddToCart={onAddToCart} />);
  return { onTap, onAddToCart };
}

// Icons load their font after the first render unless it is already there.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

/** The big icon in the frame, not the small one on the button. */
const hasFrameIcon = (name: string) => screen.UNSAFE_queryAllByProps({ name, size: 38 }).length > 0;

describe('_calculateDiscountPercent', () => {
  // A regular price counts only when it is finite and above the price: 750 of 1000 saves 250, so
  // 25. Otherwise the percent comes from the position modulo four: index 5 is row 1 and gives 40,
  // index 7 is row 3 and gives 33. A real discount that rounds to 0 stays 0 and does not fall
  // back, as 996 of 1000 at index 1 shows.
  it.each([
    { case: 'no regular price, index 5 (row 1)', price: 1000, regularPrice: undefined, index: 5, percent: 40 },
    { case: 'no regular price, index 4 (row 0)', price: 1000, regularPrice: undefined, index: 4, percent: 33 },
    { case: 'no regular price, index 2', price: 1000, regularPrice: undefined, index: 2, percent: 29 },
    { case: 'no regular price, index 7 (row 3)', price: 1000, regularPrice: undefined, index: 7, percent: 33 },
    { case: '750 of 1000', price: 750, regularPrice: 1000, index: 1, percent: 25 },
    { case: '996 of 1000 rounds to 0', price: 996, regularPrice: 1000, index: 1, percent: 0 },
    { case: '995 of 1000: a half goes up', price: 995, regularPrice: 1000, index: 1, percent: 1 },
    { case: 'regular price equal to the price', price: 1200, regularPrice: 1200, index: 2, percent: 29 },
    { case: 'regular price below the price', price: 1300, regularPrice: 1200, index: 1, percent: 40 },
    { case: 'regular price of 0', price: -5, regularPrice: 0, index: 0, percent: 33 },
    { case: 'price not a number', price: NaN, regularPrice: 1000, index: 1, percent: 40 },
    { case: 'infinite regular price', price: 10, regularPrice: Infinity, index: 3, percent: 33 },
  ])('$case → $percent', ({ price, regularPrice, index, percent }) => {
    expect(_calculateDiscountPercent({ price, regularPrice }, index)).toBe(percent);
  });
});

describe('_formatNumber', () => {
  // Rounding comes before grouping, so 999.5 gains a separator as 1,000. Halves go away from zero:
  // -2.5 gives -3, where `Math.round` alone would give -2. A value that rounds to zero loses its
  // minus sign, and 1e21 must be written out in digits although JavaScript's default text for it
  // uses an exponent.
  it.each([
    [1234567.6, '1,234,568'],
    [999.4, '999'],
    [999.5, '1,000'],
    [1000, '1,000'],
    [0, '0'],
    [-0.4, '0'],
    [-1234, '-1,234'],
    [-2.5, '-3'],
    [2.5, '3'],
    [123456789012, '123,456,789,012'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%p → %p', (amount, text) => {
    expect(_formatNumber(amount)).toBe(text);
  });
});

describe('clip outlines', () => {
  it('hexagon: point at top and bottom, in the fixed order', () => {
    // The side corners sit at a quarter and three quarters of the height, here 20 and 60 of 80.
    // Order matters, because the points are joined in sequence and a swapped pair would make the
    // outline cross itself.
    expect(_HexagonClipper({ width: 100, height: 80 })).toEqual([
      { x: 50, y: 0 },
      { x: 100, y: 20 },
      { x: 100, y: 60 },
      { x: 50, y: 80 },
      { x: 0, y: 60 },
      { x: 0, y: 20 },
    ]);
  });

  // The cut does not simply scale with the height: halving 40 to 20 takes it from 12 to 7, not to
  // 6. Both heights are needed to catch a change to a plain ratio.
  it.each([
    { height: 40, a: 12 },
    { height: 20, a: 7 },
  ])('button of height $height cuts its ends by $a', ({ height, a }) => {
    expect(_HexButtonClipper({ width: 200, height })).toEqual([
      { x: a, y: 0 },
      { x: 200 - a, y: 0 },
      { x: 200, y: height / 2 },
      { x: 200 - a, y: height },
      { x: a, y: height },
      { x: 0, y: height / 2 },
    ]);
  });
});

test('palettes repeat every four positions, negative ones included', () => {
  // Index 5 lands on row 1. The case of -1 matters because `-1 % 4` is -1 in JavaScript, which
  // would read outside the palette array; it has to wrap to row 3.
  expect(_paletteFor(5)).toEqual([0xffec4899, 0xff8b5cf6, 0xff6d28d9]);
  expect(_paletteFor(4)).toEqual(_paletteFor(0));
  expect(_paletteFor(-1)).toEqual(_paletteFor(3));
});

describe('the card', () => {
  it('shows the category and name in capitals, five stars, the grouped price and the badge', () => {
    // Index 5 without a regular price gives the 40 in the badge, and the price is rounded up
    // before it is grouped.
    renderCard({ price: 1234567.6, regularPrice: undefined }, 5);
    expect(screen.getByText('SMART WATCH')).toBeTruthy();
    expect(screen.getByText('BAND 7')).toBeTruthy();
    expect(screen.getByText(CardTexts.rating)).toBeTruthy();
    expect(screen.getByText('৳1,234,568')).toBeTruthy();
    expect(screen.getByText(CardTexts.badge(40))).toBeTruthy();
    expect(screen.getByText(CardTexts.addToCart)).toBeTruthy();
  });

  it('falls back to COMPUTER for an empty category and leaves out a 0 % badge', () => {
    // 996 of 1000 saves 0.4 %, which rounds to 0, and the badge is drawn only above 0. The pattern
    // finds any text that ends in a percent sign.
    renderCard({ categoryName: '', price: 996, regularPrice: 1000 });
    expect(screen.getByText(CardTexts.fallbackCategory)).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it('still shows a card whose price is not a number', () => {
    renderCard({ price: NaN });
    expect(screen.getByText('৳—')).toBeTruthy();
    expect(screen.getByText('BAND 7')).toBeTruthy();
  });

  // The last case fixes the precedence: a primary image wins over `image` even when it cannot be
  // loaded from the network, so the card shows the bag and does not try the other address.
  it.each([
    { case: 'a relative path', fields: { image: '/media/p.png' }, icon: 'shopping-outline' },
    { case: 'no picture', fields: { image: '', primaryImage: undefined }, icon: 'shopping-outline' },
    {
      case: 'a primary image that is relative, even with a network image',
      fields: { image: 'https://cdn.test/p.png', primaryImage: '/media/p.png' },
      icon: 'shopping-outline',
    },
  ])('$case shows the bag icon, no network picture', ({ fields, icon }) => {
    renderCard(fields);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(hasFrameIcon(icon)).toBe(true);
  });

  it('loads a network picture, cached, and shows the image icon when it fails', () => {
    renderCard({ image: 'https://cdn.test/p.png' });
    expect(hasFrameIcon('shopping-outline')).toBe(false);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://cdn.test/p.png' });
    expect(picture.props.cachePolicy).toBe('memory-disk');
    // Calls the picture's `onError`, which stores the failed address and renders the card again.
    // The picture is then gone and the icon for a failed load stands in its place, distinct from
    // the bag used when there was no address to load.
    fireEvent(picture, 'error', { error: 'not found' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(hasFrameIcon('image-outline')).toBe(true);
    expect(hasFrameIcon('shopping-outline')).toBe(false);
  });

  it('a press on ADD TO CART adds only; a press elsewhere opens only', async () => {
    const user = userEvent.setup();
    const { onTap, onAddToCart } = renderCard();
    await user.press(screen.getByText(CardTexts.addToCart));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The name has no handler of its own, so the press climbs to the card's face. The add count
    // must still be 1 afterwards, which shows that this press did not reach the other button.
    await user.press(screen.getByText('BAND 7'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
  });

  // The label follows the badge: at 0 % the discount part is dropped along with its comma. A price
  // of 1250 at index 0 has no regular price, so it is announced with the 33 % of its position.
  it.each([
    {
      case: 'a real discount',
      fields: { price: 750, regularPrice: 1000 },
      label: `Band 7, ৳750, ${CardTexts.percentOff(25)}`,
    },
    { case: "the palette's badge", fields: { price: 1250 }, label: `Band 7, ৳1,250, ${CardTexts.percentOff(33)}` },
    { case: 'no badge at 0 %', fields: { price: 996, regularPrice: 1000 }, label: 'Band 7, ৳996' },
    {
      case: 'no name',
      fields: { name: '', price: 1000 },
      label: `${CardTexts.unnamedProduct}, ৳1,000, ${CardTexts.percentOff(33)}`,
    },
  ])('is one button named by what it shows ($case)', ({ fields, label }) => {
    renderCard(fields);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('keeps its add button beside the card button, not inside it', () => {
    const { onAddToCart } = renderCard();
    const card = screen.getByRole('button', { name: `Band 7, ৳1,000, ${CardTexts.percentOff(33)}` });
    const add = screen.getByRole('button', { name: CardTexts.addToCartFor('Band 7') });
    // Both lookups search only beneath the card's button. If the add button were nested there,
    // screen readers would meet one button inside another.
    expect(within(card).queryByText(CardTexts.addToCart)).toBeNull();
    expect(within(card).queryByRole('button', { name: CardTexts.addToCartFor('Band 7') })).toBeNull();
    fireEvent.press(add);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
  });

  it('names the picture by the product and hides the stars and icons from screen readers', () => {
    // A network address is needed here, since the picture that carries the name as its alternative
    // text is mounted only in that case.
    renderCard({ image: 'https://cdn.test/p.png' });
    // Exactly the product's name: the card's button says more (price, discount).
    expect(screen.getByLabelText('Band 7')).toBeTruthy();
    // Hidden elements are left out of queries unless asked for.
    expect(screen.queryByText(CardTexts.rating)).toBeTruthy();
    // The glyph lies above U+FFFF, so the pattern needs the `u` flag. Finding nothing would also
    // be the result if no stars were drawn; the second query, which includes hidden elements,
    // rules that out.
    expect(screen.queryByText(/\u{F04CE}/u)).toBeNull();
    expect(screen.getByText(/\u{F04CE}/u, { includeHiddenElements: true })).toBeTruthy();
  });
});
