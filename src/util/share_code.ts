/**
 * Share codes of fittings and pilots: the JSON text as UTF-8, compressed as a bzip2 stream with
 * block size 9, written in standard base64 ("=" padded). A code comes from outside (clipboard,
 * QR image), so decoding checks every step and bounds the decompressed size.
 */

/** Far above any real fitting or pilot (a few KB of JSON). */
export const kMaxShareCodeJsonBytes = 4 * 1024 * 1024;
/** The longest code text accepted (whitespace included). */
export const kMaxShareCodeTextLength = 4 * 1024 * 1024;
/**
 * The deepest nesting of arrays and objects accepted; a stored fitting nests seven levels at most.
 * A deeper document would read, but could never be written back (the JSON writer recurses), so
 * every later save of the list it joined would fail.
 */
export const kMaxShareCodeJsonDepth = 32;

export type ShareCodeErrorKind = 'base64' | 'bzip2' | 'tooLarge' | 'utf8' | 'json' | 'notObject';

/** A share code that cannot be read; `kind` names the step that failed. The message is one line. */
export class ShareCodeError extends Error {
  constructor(
    readonly kind: ShareCodeErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ShareCodeError';
  }
}

const kBase64Pattern = /^[A-Za-z0-9+/]*$/;

/** The deepest nesting of arrays and objects in a JSON text (brackets inside strings do not count). */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** Standard base64 of `bytes`, with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Decodes standard base64. White space (line breaks of a copied text) is ignored and missing
 * padding is tolerated; any other character, or a length that no encoding gives, fails.
 */
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/[\s]+/g, '');
  const body = compact.replace(/={1,2}$/, '');
  const padded = compact.length !== body.length;
  if (!kBase64Pattern.test(body) || body.length % 4 === 1 || (padded && compact.length % 4 !== 0)) {
    throw new ShareCodeError('base64', 'The code is not valid base64 text');
  }
  const binary = atob(body + '='.repeat((4 - (body.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The compressor's code, loaded with the first share code: a start needs none of it. */
function bzip2Code() {
  return import('./archive/bzip2');
}

/** The share code of a JSON value. */
export async function encodeShareCode(json: unknown): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  const { bzip2Compress } = await bzip2Code();
  return encodeBase64(await bzip2Compress(bytes, 9));
}

/** Reads a share code back into its JSON object; every malformed code fails with a `ShareCodeError`. */
export async function decodeShareCode(code: string): Promise<Record<string, unknown>> {
  if (code.length > kMaxShareCodeTextLength) {
    throw new ShareCodeError('tooLarge', 'The code is too long');
  }
  const compressed = decodeBase64(code);
  if (compressed.length === 0) throw new ShareCodeError('bzip2', 'The code is empty');
  const { bzip2Decompress, Bzip2Error, Bzip2LimitError } = await bzip2Code();
  let bytes: Uint8Array;
  try {
    bytes = await bzip2Decompress(compressed, { maxOutputBytes: kMaxShareCodeJsonBytes });
  } catch (e) {
    if (e instanceof Bzip2LimitError) {
      throw new ShareCodeError('tooLarge', `The code unpacks to more than ${kMaxShareCodeJsonBytes} bytes`, {
        cause: e,
      });
    }
    if (e instanceof Bzip2Error) {
      throw new ShareCodeError('bzip2', 'The code does not hold bzip2 data', { cause: e });
    }
    throw e;
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    throw new ShareCodeError('utf8', 'The code does not hold UTF-8 text', { cause: e });
  }
  if (jsonDepth(text) > kMaxShareCodeJsonDepth) {
    throw new ShareCodeError('json', `The code nests its JSON deeper than ${kMaxShareCodeJsonDepth} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ShareCodeError('json', 'The code does not hold JSON text', { cause: e });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ShareCodeError('notObject', 'The code does not hold a JSON object');
  }
  return value as Record<string, unknown>;
}
