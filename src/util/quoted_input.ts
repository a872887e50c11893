/** How much of an outside value an error message quotes. */
export const kMaxQuotedChars = 60;

/** A text on one line: every run of line breaks (and the blanks around it) becomes one blank. */
export function oneLine(text: string): string {
  return text.replace(/[ \t]*[\r\n\u2028\u2029\u0085]+[ \t]*/g, ' ').trim();
}

/**
 * Outside input (a formula, a setting, a stored value) as an error message quotes it: in double
 * quotes, on one line (line breaks and other control characters shown as blanks), at most 60
 * characters of it, the cut marked with "…". A value that is not text is quoted in its JSON form.
 */
export function quotedInput(value: unknown, max = kMaxQuotedChars): string {
  return `"${clippedInput(value, max)}"`;
}

/** Outside input as `quotedInput` shows it, without the quotes. */
export function clippedInput(value: unknown, max = kMaxQuotedChars): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = Object.prototype.toString.call(value);
    }
  }
  // eslint-disable-next-line no-control-regex
  const flat = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
  const chars = Array.from(flat.length > max * 2 + 2 ? flat.slice(0, max * 2 + 2) : flat);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : chars.join('');
}

/**
 * An outside value as an error message shows it: a text in quotes (`quotedInput`), any other value
 * in its JSON form without quotes (1.5, true, {"a":1}), clipped the same way.
 */
export function inputText(value: unknown, max = kMaxQuotedChars): string {
  return typeof value === 'string' ? quotedInput(value, max) : clippedInput(value, max);
}
