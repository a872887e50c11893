/** One styled stretch of the announcements text. */
export interface PatchNoteRun {
  readonly text: string;
  /** The heading line of a notice, or body text. */
  readonly kind: 'heading' | 'body';
  /** Font size in CSS pixels from a size tag (within `kNoticeFontSizes`); the body size when absent. */
  readonly fontSize?: number;
  /** A CSS colour from a colour tag; the theme's text colour when absent. */
  readonly color?: string;
}

/** A 32-bit ARGB colour. */
export interface ArgbColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const kColorOpen = "<color value='0x";
const kColorClose = '</color>';
const kSizeOpen = "<fontsize value='";
const kSizeOpenBare = '<fontsize>';
const kSizeClose = '</fontsize>';
const kNoticeBreak = '\n\n\n';
/** The sizes a size tag may set, in CSS pixels: one tag cannot make its text unreadable or push every notice out of view. */
export const kNoticeFontSizes = { min: 8, max: 72 } as const;

/** The hexadecimal text as a 32-bit ARGB colour; more than eight digits keep the low 32 bits. */
export function hexToColor(hex: string): ArgbColor {
  const low = hex.length > 8 ? hex.slice(-8) : hex;
  const value = low === '' ? 0 : Number.parseInt(low, 16);
  const v = Number.isNaN(value) ? 0 : value;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** The same alpha, with red, green and blue each replaced by 255 minus its value. */
export function invertColor(c: ArgbColor): ArgbColor {
  return { a: c.a, r: 255 - c.r, g: 255 - c.g, b: 255 - c.b };
}

function brightness(c: ArgbColor): number {
  return (299 * c.r + 587 * c.g + 114 * c.b) / 1000;
}

export function cssColor(c: ArgbColor): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round((c.a / 255) * 1000) / 1000})`;
}

function isHexDigit(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 97 && code <= 102);
}
function isDecimalDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Where a tag starting at `at` ends, and its parts; null when the text there is no such tag. */
interface Tag {
  readonly start: number;
  readonly end: number;
  readonly value: string | null;
  readonly inner: string;
}

/**
 * `open` + digits + "'>" + text without "<" + `close`, at `at`. The digits and the text hold no "<",
 * so a failed match never reads past the next "<": every search below stays linear in the text.
 */
function matchValueTag(
  text: string,
  at: number,
  open: string,
  digit: (code: number) => boolean,
  close: string,
): Tag | null {
  let i = at + open.length;
  const digitsStart = i;
  while (i < text.length && digit(text.charCodeAt(i))) i++;
  if (i === digitsStart || !text.startsWith("'>", i)) return null;
  const value = text.slice(digitsStart, i);
  return matchInner(text, at, i + 2, close, value);
}

function matchInner(
  text: string,
  start: number,
  innerStart: number,
  close: string,
  value: string | null,
): Tag | null {
  const lt = text.indexOf('<', innerStart);
  if (lt < 0 || !text.startsWith(close, lt)) return null;
  return { start, end: lt + close.length, value, inner: text.slice(innerStart, lt) };
}

/** The first colour tag at or after `from` and before `limit`. */
function nextColorTag(text: string, from: number, limit: number): Tag | null {
  let at = text.indexOf(kColorOpen, from);
  while (at >= 0 && at < limit) {
    const tag = matchValueTag(text, at, kColorOpen, isHexDigit, kColorClose);
    if (tag && tag.end <= limit) return tag;
    at = text.indexOf(kColorOpen, at + 1);
  }
  return null;
}

/**
 * The first size tag (with or without a value) inside text[from, limit). The search runs on that
 * stretch alone: a search of the whole text would read on to its end for every colour tag.
 */
function firstSizeTag(text: string, from: number, limit: number): Tag | null {
  const stretch = text.slice(from, limit);
  let at = stretch.indexOf('<fontsize');
  while (at >= 0) {
    let tag: Tag | null = null;
    if (stretch.startsWith(kSizeOpen, at))
      tag = matchValueTag(stretch, at, kSizeOpen, isDecimalDigit, kSizeClose);
    else if (stretch.startsWith(kSizeOpenBare, at))
      tag = matchInner(stretch, at, at + kSizeOpenBare.length, kSizeClose, null);
    if (tag) return tag;
    at = stretch.indexOf('<fontsize', at + 1);
  }
  return null;
}

/**
 * The announcements feed as styled runs: notices are separated by three line breaks; each notice's
 * first line is its heading; colour tags colour their text (dark on the light theme, light on the dark
 * one); the first size tag before a colour tag stands for the plain text there. Runs in linear time
 * on any input; everything is text (nothing is ever taken as mark-up to render).
 */
export function parsePatchNotes(text: string, dark: boolean): PatchNoteRun[] {
  const runs: PatchNoteRun[] = [];
  for (const notice of text.split(kNoticeBreak)) {
    if (notice === '') continue;
    const lineEnd = notice.indexOf('\n');
    const heading = lineEnd < 0 ? notice : notice.slice(0, lineEnd);
    const body = lineEnd < 0 ? '' : notice.slice(lineEnd + 1);
    runs.push({ text: `${heading}\n`, kind: 'heading' });
    let p = 0;
    for (let tag = nextColorTag(body, p, body.length); tag; tag = nextColorTag(body, p, body.length)) {
      const size = firstSizeTag(body, p, tag.start);
      if (!size) runs.push({ text: body.slice(p, tag.start), kind: 'body' });
      else if (size.value !== null) {
        const fontSize = Math.min(kNoticeFontSizes.max, Math.max(kNoticeFontSizes.min, Number(size.value)));
        runs.push({ text: size.inner, kind: 'body', fontSize });
      } else runs.push({ text: size.inner, kind: 'body' });
      p = tag.end;
      let color = hexToColor(tag.value ?? '');
      if (brightness(color) >= 128) color = invertColor(color);
      if (dark) color = invertColor(color);
      runs.push({ text: tag.inner, kind: 'body', color: cssColor(color) });
    }
    runs.push({ text: `${body.slice(p)}${kNoticeBreak}`, kind: 'body' });
  }
  return runs;
}
