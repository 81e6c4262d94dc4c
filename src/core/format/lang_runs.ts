/** The two languages the store's texts are written in. */
export type TextLanguage = 'bn' | 'en';

/** A stretch of a text; `lang` is set where it differs from the language around it. */
export type LangRun = { text: string; lang?: TextLanguage };

// Bengali letters, signs and digits (not the currency signs of the block: "৳" is read in either
// language); Latin letters with their accented forms. Everything else (spaces, digits, brackets,
// dashes, the Taka sign) takes the language of the words around it.
const BENGALI = /[\u0980-\u09F1\u09FC-\u09FF]/;
const LATIN = /[A-Za-z\u00C0-\u024F]/;

function scriptOf(char: string): TextLanguage | undefined {
  if (BENGALI.test(char)) return 'bn';
  if (LATIN.test(char)) return 'en';
  return undefined;
}

/**
 * The language most of the text's letters are written in; a tie, or a text with Bengali letters
 * only, is Bengali. A text without letters takes `fallback`.
 */
export function mainLanguageOf(text: string, fallback: TextLanguage = 'en'): TextLanguage {
  let bengali = 0;
  let latin = 0;
  for (const char of text) {
    const script = scriptOf(char);
    if (script === 'bn') bengali += 1;
    else if (script === 'en') latin += 1;
  }
  if (bengali === 0 && latin === 0) return fallback;
  return bengali >= latin ? 'bn' : 'en';
}

/**
 * Splits `text` into runs by script, inside text of language `base`: each run of the other script
 * gets its `lang`, from its first letter to its last (digits and signs between its words belong to
 * it); spaces and signs at its ends stay with the text around it. Joined back, the runs give `text`.
 */
export function langRuns(text: string, base: TextLanguage): LangRun[] {
  const chars = [...text];
  const runs: LangRun[] = [];
  let plain = '';
  let index = 0;
  while (index < chars.length) {
    const script = scriptOf(chars[index]);
    if (script === undefined || script === base) {
      plain += chars[index];
      index += 1;
      continue;
    }
    // The foreign run lasts until a letter of the base language; it ends at its own last letter.
    let end = index;
    let lastLetter = index;
    while (end < chars.length) {
      const next = scriptOf(chars[end]);
      if (next === base) break;
      if (next === script) lastLetter = end;
      end += 1;
    }
    if (plain !== '') runs.push({ text: plain });
    plain = '';
    runs.push({ text: chars.slice(index, lastLetter + 1).join(''), lang: script });
    index = lastLetter + 1;
  }
  if (plain !== '') runs.push({ text: plain });
  return runs;
}
