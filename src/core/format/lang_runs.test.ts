/*
 * Checks how a text is split into runs by language, and which language a whole text counts as.
 * Fixed examples pin down where brackets, digits and spaces fall, and a property test checks the
 * rules that must hold for any mix of them.
 */
import * as fc from 'fast-check';

import { langRuns, mainLanguageOf, type LangRun, type TextLanguage } from './lang_runs';

describe('langRuns', () => {
  // A closing bracket at the end of an English run falls outside it, but an opening one between
  // English words stays in: "Confirm Order (COD)" splits before the last character.
  it.each<[string, TextLanguage, LangRun[]]>([
    ['', 'en', []],
    ['Leather Wallet', 'en', [{ text: 'Leather Wallet' }]],
    ['৳1250', 'en', [{ text: '৳1250' }]],
    ['Eid Mega Sale — ঈদ মেগা সেল', 'en', [{ text: 'Eid Mega Sale — ' }, { text: 'ঈদ মেগা সেল', lang: 'bn' }]],
    ['Fresh Tomato — টমেটো', 'en', [{ text: 'Fresh Tomato — ' }, { text: 'টমেটো', lang: 'bn' }]],
    // Brackets and the space before them belong to the Bengali text around the English words.
    ['আপনার নাম (Full Name)', 'bn', [{ text: 'আপনার নাম (' }, { text: 'Full Name', lang: 'en' }, { text: ')' }]],
    [
      'ডেলিভারি তথ্য (Cash On Delivery / Online)',
      'bn',
      [{ text: 'ডেলিভারি তথ্য (' }, { text: 'Cash On Delivery / Online', lang: 'en' }, { text: ')' }],
    ],
    // Digits inside a foreign run stay in it; those at its ends stay outside.
    [
      '2টি Tea 500g কার্টে যুক্ত হয়েছে!',
      'bn',
      [{ text: '2টি ' }, { text: 'Tea 500g', lang: 'en' }, { text: ' কার্টে যুক্ত হয়েছে!' }],
    ],
    ['Confirm Order (COD)', 'bn', [{ text: 'Confirm Order (COD', lang: 'en' }, { text: ')' }]],
    [
      'সেরা দাম, fast delivery, সারা দেশে',
      'bn',
      [{ text: 'সেরা দাম, ' }, { text: 'fast delivery', lang: 'en' }, { text: ', সারা দেশে' }],
    ],
    ['Café ঢাকা', 'en', [{ text: 'Café ' }, { text: 'ঢাকা', lang: 'bn' }]],
    // Bengali digits are Bengali.
    ['Size ৩', 'en', [{ text: 'Size ' }, { text: '৩', lang: 'bn' }]],
  ])('%j in %s', (text, base, runs) => {
    // toEqual treats an undefined lang like an absent one, so plain runs can be written without
    // it.
    expect(langRuns(text, base)).toEqual(runs);
  });

  it('joins back to the text, never gives an empty run, and never marks the base language', () => {
    // Mixes letters of both scripts, a Bengali vowel sign and digit, and neutral characters. The
    // array may be empty, which must give no runs.
    const letters = fc.constantFrom('a', 'Z', 'é', 'ক', 'া', '৳', ' ', '(', ')', '—', '1', '!', '০');
    fc.assert(
      fc.property(fc.array(letters, { maxLength: 40 }), fc.constantFrom<TextLanguage>('bn', 'en'), (chars, base) => {
        const text = chars.join('');
        const runs = langRuns(text, base);
        expect(runs.map((run) => run.text).join('')).toBe(text);
        for (const run of runs) {
          expect(run.text).not.toBe('');
          // A run without lang is in the base language; only the other language is named.
          expect(run.lang).not.toBe(base);
        }
        // Neighbouring runs alternate: two plain runs in a row would be one.
        runs.forEach((run, index) => {
          if (index > 0) expect(run.lang === undefined && runs[index - 1].lang === undefined).toBe(false);
        });
      }),
    );
  });
});

describe('mainLanguageOf', () => {
  // In the rows with both scripts, the expected language is the one the text starts with. "৳1250"
  // has no letters and gives "en" when no fallback is passed.
  it.each<[string, TextLanguage]>([
    ['Korvel Bazaar', 'en'],
    ['সারা দেশে ক্যাশ অন ডেলিভারি', 'bn'],
    ['Eid Mega Sale — ঈদ মেগা সেল', 'en'],
    ['আপনার নাম (Full Name)', 'bn'],
    ['৳1250', 'en'],
  ])('%j → %s', (text, language) => {
    expect(mainLanguageOf(text)).toBe(language);
  });

  it('gives the fallback to a text without letters', () => {
    expect(mainLanguageOf('৳ 12 — !', 'bn')).toBe('bn');
  });
});
