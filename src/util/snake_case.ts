/** The characters that separate words (and are dropped). */
const kSeparators = new Set([' ', '.', '/', '_', '\\', '-']);

/**
 * The text in snake case: words split at blanks, ".", "/", "_", "\" and "-" (which are dropped) and
 * before every upper-case letter unless the whole text is upper case; the words lower-cased and
 * joined with "_". "My Fitting" gives "my_fitting", "ABC DEF" gives "abc_def".
 */
export function snakeCase(text: string): string {
  const allCaps = text.toUpperCase() === text;
  const words: string[] = [];
  let word = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (kSeparators.has(c)) continue;
    word += c;
    const next = text[i + 1];
    const endOfWord = next === undefined || kSeparators.has(next) || (!allCaps && /[A-Z]/.test(next));
    if (endOfWord) {
      words.push(word);
      word = '';
    }
  }
  return words.map((w) => w.toLowerCase()).join('_');
}
