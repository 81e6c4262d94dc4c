/*
 * Pins down, case by case, how loose server JSON becomes products, categories and banners, and how
 * they are written back as JSON text. The reading tests cover defaults, the order in which
 * alternative keys are tried, and number parsing. The writing tests send `toJson` results through
 * `writeJson` and compare exact text, so key order and the fraction on reals count too.
 */
import { writeJson, real } from './json';
import { CartItem, StoreBanner, StoreCategory, StoreProduct } from './store_models';

describe('StoreProduct.fromJson', () => {
  it('gives every field its default for an empty object', () => {
    const p = StoreProduct.fromJson({});
    expect(p).toMatchObject({
      id: undefined,
      name: '',
      slug: '',
      price: 0,
      regularPrice: undefined,
      image: '',
      primaryImage: undefined,
      gallery: [],
      categoryName: '',
      description: '',
      unit: '1 pc',
      rating: 5,
      totalReviews: 3,
      stockQuantity: 15,
    });
  });

  // A null `price` counts as missing and lets `sale_price` in, while a readable one wins even when
  // it is the higher of the two. Text is trimmed before it is read, so " 99.50 " gives 99.5, but a
  // thousands comma makes it unreadable and gives 0.
  it.each([
    ['price over sale_price', { price: 10, sale_price: 5 }, 10],
    ['sale_price when price is null', { price: null, sale_price: 450 }, 450],
    ['price as text', { price: ' 99.50 ' }, 99.5],
    ['unreadable price', { price: '1,200' }, 0],
    ['no price at all', {}, 0],
    ['a non-finite text', { price: 'NaN' }, NaN],
  ])('price: %s', (_case, json, expected) => {
    // `toBe` compares with `Object.is`, which is why the NaN case can pass; `===` would fail it.
    expect(StoreProduct.fromJson(json).price).toBe(expected);
  });

  // Absent and unreadable differ here: with no usable key the result is `undefined`, but "1,500"
  // is present and gives 0. Null counts as absent, so the next key gets its turn.
  it.each([
    ['absent when no compare key is present', { regular_price: null }, undefined],
    ['compare_price first', { compare_price: 900, regular_price: 800, compare_at_price: 700 }, 900],
    ['regular_price next', { compare_price: null, regular_price: '800' }, 800],
    ['compare_at_price last', { compare_at_price: 700 }, 700],
    ['0 for a present but unreadable value', { regular_price: '1,500' }, 0],
  ])('regularPrice: %s', (_case, json, expected) => {
    expect(StoreProduct.fromJson(json).regularPrice).toBe(expected);
  });

  // Counts treat text and numbers differently: the number 4.7 is cut to 4, while the text "4.7" is
  // not a whole number and falls back to the default of 3. Cutting goes toward zero, so -2.9
  // becomes -2 and not -3.
  it.each([
    ['rating as fraction text', { rating: '4.5' }, 'rating', 4.5],
    ['total_reviews as fraction text falls back', { total_reviews: '4.7' }, 'totalReviews', 3],
    ['total_reviews as a real is truncated', { total_reviews: 4.7 }, 'totalReviews', 4],
    ['negative real truncates toward zero', { stock_quantity: -2.9 }, 'stockQuantity', -2],
    ['stock_quantity as digits', { stock_quantity: ' 12 ' }, 'stockQuantity', 12],
    ['unit missing', {}, 'unit', '1 pc'],
    ['unit empty stays empty', { unit: '' }, 'unit', ''],
    ['name as number', { name: 7 }, 'name', '7'],
    ['id kept as number', { id: 5 }, 'id', 5],
    ['id kept as text', { id: '5' }, 'id', '5'],
    ['id null is absent', { id: null }, 'id', undefined],
  ] as const)('%s', (_case, json, field, expected) => {
    expect(StoreProduct.fromJson(json)[field]).toBe(expected);
  });

  // An object under `category` gives its name or empty text, never its slug; a plain value there
  // is used as text.
  it.each([
    ['category_name first', { category_name: 'Bags', category: { name: 'Other' } }, 'Bags'],
    ['category object name', { category: { name: 'Skin Care', slug: 'x' } }, 'Skin Care'],
    ['category object without name', { category: { slug: 'x' } }, ''],
    ['category as number', { category: 12 }, '12'],
    ['category as text', { category: 'Toys' }, 'Toys'],
    ['nothing', {}, ''],
  ])('categoryName: %s', (_case, json, expected) => {
    expect(StoreProduct.fromJson(json).categoryName).toBe(expected);
  });

  // The blank and null single keys drop out, leaving a.png first. From `product_images` comes
  // b.png, trimmed; the repeated a.png, the number 3, the null and the entry with only `url` add
  // nothing. `images` then adds c.png, and its b.png is already there.
  it('builds the gallery in key order without blanks or duplicates', () => {
    const p = StoreProduct.fromJson({
      primary_image: '  ',
      image: 'http://x/a.png',
      image_url: null,
      product_images: [{ image: ' http://x/b.png ' }, 'http://x/a.png', 3, { image: null }, { url: 'http://x/z' }],
      images: ['http://x/c.png', { image: 'http://x/b.png' }],
    });
    expect(p.gallery).toEqual(['http://x/a.png', 'http://x/b.png', 'http://x/c.png']);
    expect(p.image).toBe('http://x/a.png');
    expect(p.primaryImage).toBe('http://x/a.png');
  });

  it('takes the first picture from the arrays when no single key has one', () => {
    const p = StoreProduct.fromJson({ product_images: ['/media/p.png'] });
    expect([p.image, p.primaryImage]).toEqual(['/media/p.png', '/media/p.png']);
  });

  it('sets primaryImage from image when the constructor is not given one', () => {
    expect(new StoreProduct({ image: 'http://x/a' }).primaryImage).toBe('http://x/a');
    expect(new StoreProduct({}).primaryImage).toBeUndefined();
    // Naming the key with `undefined` is not the same as leaving it out: only a missing key takes
    // its value from `image`.
    expect(new StoreProduct({ image: 'http://x/a', primaryImage: undefined }).primaryImage).toBeUndefined();
  });
});

describe('StoreCategory and StoreBanner', () => {
  it('reads a category with defaults', () => {
    expect(StoreCategory.fromJson({ id: 3, name: 'Bags', icon: null })).toMatchObject({
      id: 3,
      name: 'Bags',
      slug: '',
      icon: '',
    });
  });

  it('gives a banner with only an image the four default texts', () => {
    // `id` and `bg_color` are not part of a banner; `toEqual` compares all fields, so a value
    // carried over from either would fail here.
    const b = StoreBanner.fromJson({ image: 'http://x/b.jpg', id: 9, bg_color: '#fff' });
    expect(b).toEqual(
      new StoreBanner({
        title: 'Elevate Your Everyday Lifestyle & Fashion',
        subtitle: 'Curated premium collections with express nationwide delivery and 100% authenticity guarantee.',
        badgeTitle: 'SEASON LAUNCH • UP TO 80% OFF',
        image: 'http://x/b.jpg',
        buttonText: 'EXPLORE COLLECTION',
      }),
    );
  });

  it('keeps an empty banner text empty', () => {
    // The default texts stand in for missing values only, so a store can blank out a text by
    // sending it empty.
    expect(StoreBanner.fromJson({ badge_title: '' }).badgeTitle).toBe('');
  });
});

describe('JSON forms', () => {
  it('writes a product with keys in order, reals with a fraction and absent optionals as null', () => {
    const p = StoreProduct.fromJson({
      id: 7,
      name: 'Tea',
      price: 450,
      rating: 4,
      total_reviews: 2,
      image: 'http://x/t.png',
    });
    // Price and rating are written as reals (450.0, 4.0) although both came in as whole numbers,
    // while the two counts stay bare integers. The gallery has no key in this form.
    expect(writeJson(p.toJson())).toBe(
      '{"id":7,"name":"Tea","slug":"","price":450.0,"regular_price":null,"image":"http://x/t.png",' +
        '"primary_image":"http://x/t.png","category_name":"","description":"","unit":"1 pc","rating":4.0,' +
        '"total_reviews":2,"stock_quantity":15}',
    );
  });

  it('writes a category', () => {
    // `writeJson` leaves out `undefined` members, so the null here shows that `toJson` itself
    // turns the absent id into null.
    expect(writeJson(new StoreCategory({ name: 'Bags', slug: 'bags', icon: '👜' }).toJson())).toBe(
      '{"id":null,"name":"Bags","slug":"bags","icon":"👜"}',
    );
  });

  it('writes a cart line with the unit price, not price times quantity', () => {
    const line = new CartItem({ product: new StoreProduct({ id: '5', name: 'Tea', price: 450 }), quantity: 3 });
    // Three at 450 would come to 1350.0; the line carries 450.0, so a reader has to multiply by
    // `quantity` for the total.
    expect(writeJson(line.toJson())).toBe('{"product_id":"5","product_name":"Tea","quantity":3,"price":450.0}');
  });

  // `String(-0)` is "0", so the sign of negative zero needs its own case in the writer. 1e+21
  // already has an exponent and gets no ".0" added, and the plain number 12 stays without a
  // fraction because it is not wrapped in `real`.
  it.each([
    [real(1020), '1020.0'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(-3), '-3.0'],
    [real(-0), '-0.0'],
    [real(1e21), '1e+21'],
    [real(NaN), 'null'],
    [12, '12'],
    [{ a: undefined, b: [undefined, 'x\n"'] }, '{"b":[null,"x\\n\\""]}'],
  ])('writes %p', (value, expected) => {
    expect(writeJson(value)).toBe(expected);
  });
});
