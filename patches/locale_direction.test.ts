// The patched writing-direction check of react-native-web: same answers as the browser's locale
// data, without loading that data for a bare two-letter tag, and each answer worked out once.

const RTL_SCRIPTS = new Set(['Arab', 'Syrc', 'Samr', 'Mand', 'Thaa', 'Mend', 'Nkoo', 'Adlm', 'Rohg', 'Hebr']);

// What the unpatched module answers wherever Intl.Locale exists.
function directionFromLocaleData(tag: string): boolean {
  return RTL_SCRIPTS.has(new Intl.Locale(tag).maximize().script ?? '');
}

type IsLocaleRTL = (locale: string) => boolean;
type Build = { isLocaleRTL: IsLocaleRTL };

// The browsers' build and the one Node reads; each is loaded afresh so that its cache starts empty.
const BUILDS: { name: string; load: () => IsLocaleRTL }[] = [
  {
    name: 'modules',
    load: () => jest.requireActual<Build>('react-native-web/dist/modules/useLocale/isLocaleRTL').isLocaleRTL,
  },
  {
    name: 'cjs',
    load: () => jest.requireActual<Build>('react-native-web/dist/cjs/modules/useLocale/isLocaleRTL').isLocaleRTL,
  },
];

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const TWO_LETTER_TAGS = [...LETTERS].flatMap((first) => [...LETTERS].map((second) => first + second));

/** Counts the Intl.Locale objects made while `run` runs. */
function countLocaleData(run: () => void): number {
  const original = Intl.Locale;
  let made = 0;
  class CountingLocale extends original {
    constructor(tag: string | Intl.Locale, options?: Intl.LocaleOptions) {
      super(tag, options);
      made += 1;
    }
  }
  Object.defineProperty(Intl, 'Locale', { value: CountingLocale, configurable: true, writable: true });
  try {
    run();
  } finally {
    Object.defineProperty(Intl, 'Locale', { value: original, configurable: true, writable: true });
  }
  return made;
}

describe.each(BUILDS)('isLocaleRTL ($name)', ({ load }) => {
  let isLocaleRTL: IsLocaleRTL;
  beforeEach(() => {
    jest.resetModules();
    isLocaleRTL = load();
  });

  test('answers every two-letter language as its likely script does', () => {
    const disagreeing = TWO_LETTER_TAGS.filter((tag) => {
      let expected: boolean;
      try {
        expected = directionFromLocaleData(tag);
      } catch {
        return false;
      }
      return isLocaleRTL(tag) !== expected;
    });
    expect(disagreeing).toEqual([]);
  });

  test.each([
    ['bn', false],
    ['en', false],
    ['AR', true],
    ['He', true],
    ['ur-PK', true],
    ['en-US', false],
    ['az-Arab', true],
    ['pa-Arab-PK', true],
    ['bn-BD', false],
    ['uz-Latn', false],
  ])('%s → rtl %s', (tag, isRTL) => {
    expect(isLocaleRTL(tag)).toBe(isRTL);
  });

  test('a bare two-letter tag is answered without the locale data', () => {
    expect(countLocaleData(() => ['bn', 'en', 'ar', 'BN'].forEach(isLocaleRTL))).toBe(0);
  });

  test('a longer tag reads the locale data once, whichever way it writes', () => {
    const made = countLocaleData(() => {
      for (let round = 0; round < 3; round += 1) ['en-US', 'bn-BD', 'ar-EG'].forEach(isLocaleRTL);
    });
    expect(made).toBe(3);
  });
});
