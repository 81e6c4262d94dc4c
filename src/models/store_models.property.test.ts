/*
 * Feeds random JSON to the model readers and checks what must hold whatever the input: nothing
 * throws, and each checked field has its declared type. Known keys are mixed with random ones, so
 * that the readers meet wrong values under keys they do look at. When a property fails, fast-check
 * shrinks the input to a small example.
 */
import * as fc from 'fast-check';

import { isJsonObject, type JsonObject } from './json';
import { StoreBanner, StoreCategory, StoreProduct } from './store_models';

// Arbitrary JSON objects, with the records' own keys mixed in so that readers see them often.
const productKeys = [
  'id',
  'name',
  'slug',
  'price',
  'sale_price',
  'compare_price',
  'regular_price',
  'compare_at_price',
  'primary_image',
  'primary_image_url',
  'image',
  'image_url',
  'product_images',
  'images',
  'category_name',
  'category',
  'description',
  'unit',
  'rating',
  'total_reviews',
  'stock_quantity',
  'title',
  'subtitle',
  'badge_title',
  'button_text',
  'icon',
  'results',
];
/**
 * Three levels leave room for the nested shapes the readers meet, such as a list of picture
 * objects under `product_images`.
 */
const looseValue = fc.jsonValue({ maxDepth: 3 });
/**
 * The spread in `map` copies the entries into an ordinary object, whatever prototype the generated
 * dictionary has.
 */
const looseObject: fc.Arbitrary<JsonObject> = fc
  .dictionary(fc.oneof(fc.constantFrom(...productKeys), fc.string()), looseValue, { maxKeys: 12 })
  .map((entries) => ({ ...entries }));

/**
 * Ids are kept in the type they came in, so text, numbers and booleans all pass; `undefined` is an
 * absent id.
 */
const isIdentifier = (v: unknown) => v === undefined || ['string', 'number', 'boolean'].includes(typeof v);

test('every product read from arbitrary JSON has fields of the right types', () => {
  fc.assert(
    fc.property(looseObject, (map) => {
      const p = StoreProduct.fromJson(map);
      expect(isIdentifier(p.id)).toBe(true);
      for (const text of [p.name, p.slug, p.image, p.categoryName, p.description, p.unit])
        expect(typeof text).toBe('string');
      // `typeof` lets NaN through on purpose of the rule: a price sent as the text "NaN" is read
      // as NaN.
      for (const number of [p.price, p.rating]) expect(typeof number).toBe('number');
      expect(p.regularPrice === undefined || typeof p.regularPrice === 'number').toBe(true);
      // Stricter than the check on price: `Number.isInteger` turns down NaN, infinities and
      // fractions.
      expect(Number.isInteger(p.totalReviews) && Number.isInteger(p.stockQuantity)).toBe(true);
      expect(p.gallery.every((url) => typeof url === 'string' && url.trim() === url && url !== '')).toBe(true);
      expect(new Set(p.gallery).size).toBe(p.gallery.length);
      // Ties the three picture fields together: `image` is the gallery's first entry or empty
      // text, and `primaryImage` is that same picture or `undefined`, never empty text.
      expect(p.image).toBe(p.gallery[0] ?? '');
      expect(p.primaryImage).toBe(p.image === '' ? undefined : p.image);
    }),
    { numRuns: 500 },
  );
});

test('every category and banner read from arbitrary JSON has text fields', () => {
  fc.assert(
    fc.property(looseObject, (map) => {
      const c = StoreCategory.fromJson(map);
      const b = StoreBanner.fromJson(map);
      expect(isIdentifier(c.id)).toBe(true);
      for (const text of [c.name, c.slug, c.icon, b.title, b.subtitle, b.badgeTitle, b.image, b.buttonText]) {
        expect(typeof text).toBe('string');
      }
    }),
    { numRuns: 500 },
  );
});

test('arbitrary top-level JSON values are either objects for the readers or skipped', () => {
  fc.assert(
    fc.property(looseValue, (value) => {
      // Arrays, null and bare values fail the guard and are passed over, so the reader only has to
      // cope with real objects.
      if (isJsonObject(value)) expect(() => StoreProduct.fromJson(value)).not.toThrow();
    }),
  );
});
