/**
 * Characters that draw nothing: white space, format characters (zero-width space and joiners, word
 * joiner, byte-order mark, direction marks, soft hyphen), the other default-ignorable code points
 * (variation selectors, fillers), control characters and the blank Braille pattern.
 */
const kInvisibleOnly = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\u2800]*$/u;

/** Whether a name shows nothing at all: empty, blanks, or only characters that draw nothing. */
export function isBlankName(text: string): boolean {
  return kInvisibleOnly.test(text);
}
