/**
 * SQLite's `X LIKE '%text%'` over texts held in memory, with the engine's own rules: only the ASCII
 * letters A-Z match their lower-case forms (as `LOWER` and LIKE's case folding of a build without
 * ICU); "%" in the text matches any run of characters, "_" exactly one character (a code point);
 * every other character, a backslash included, matches only itself. Texts are compared up to their
 * first NUL character, as the engine reads them.
 */

/** The longest LIKE pattern, in UTF-8 bytes, that the engine accepts by default. */
const kLikePatternLimitBytes = 50_000;

const kUpperAscii = /[A-Z]/g;
const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const kRegExpSpecial = /[\\^$.*+?()[\]{}|/]/g;

/** The text with A-Z lower-cased, every other character kept, cut at its first NUL. */
export function foldAsciiCase(text: string): string {
  const nul = text.indexOf('\0');
  const cut = nul < 0 ? text : text.slice(0, nul);
  kUpperAscii.lastIndex = 0;
  return kUpperAscii.test(cut)
    ? cut.replace(kUpperAscii, (c) => String.fromCharCode(c.charCodeAt(0) + 32))
    : cut;
}

/** One run of the text between two "%": found as plain text, or by a pattern where it holds "_". */
type Segment = { readonly text: string } | { readonly pattern: RegExp };

/**
 * The test of texts already folded by `foldAsciiCase` against `LIKE '%text%'`, or null where the
 * engine would treat the text in a way not followed here (a NUL in it, a lone surrogate, or a
 * pattern over the engine's length limit): the caller then asks the engine itself.
 */
export function likeContainsMatcher(text: string): ((folded: string) => boolean) | null {
  if (text.includes('\0') || kLoneSurrogate.test(text)) return null;
  if (new TextEncoder().encode(text).length + 2 > kLikePatternLimitBytes) return null;
  const segments: Segment[] = foldAsciiCase(text)
    .split('%')
    .filter((s) => s !== '')
    .map((s) =>
      s.includes('_')
        ? { pattern: new RegExp(s.replace(kRegExpSpecial, '\\$&').replaceAll('_', '.'), 'gsu') }
        : { text: s },
    );
  if (segments.length === 0) return () => true;
  if (segments.length === 1 && 'text' in segments[0]) {
    const only = segments[0].text;
    return (folded) => folded.includes(only);
  }
  // Each run fixes the number of characters it matches, so taking every run at its first place
  // after the one before it finds a match whenever there is one.
  return (folded) => {
    let at = 0;
    for (const segment of segments) {
      if ('text' in segment) {
        const found = folded.indexOf(segment.text, at);
        if (found < 0) return false;
        at = found + segment.text.length;
      } else {
        segment.pattern.lastIndex = at;
        const found = segment.pattern.exec(folded);
        if (found === null) return false;
        at = found.index + found[0].length;
      }
    }
    return true;
  };
}
