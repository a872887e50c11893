import { quotedInput } from '../../util/quoted_input';
import { conversionError } from './type_converter';
import { JsonNumber, scanJson, type ScannedJson } from './json_list_scanner';

/** Decodes the JSON text of a list column; a text that does not decode fails with a type error. */
export function decodeListText(converter: string, value: unknown): ScannedJson {
  if (typeof value !== 'string') throw conversionError(converter, 'a JSON text', value);
  try {
    return scanJson(value);
  } catch (e) {
    throw new TypeError(`${converter}: ${(e as Error).message} in ${quotedInput(value)}`);
  }
}

/** The elements of a decoded JSON array as integers (each written as a whole number). */
export function integerElements(converter: string, decoded: ScannedJson, text: string): number[] {
  if (!Array.isArray(decoded)) throw conversionError(converter, 'a JSON array', text);
  const out: number[] = new Array(decoded.length);
  for (let i = 0; i < decoded.length; i++) {
    const e = decoded[i];
    if (!(e instanceof JsonNumber) || !e.isInteger)
      throw conversionError(converter, 'a JSON array of integers', text);
    out[i] = e.value;
  }
  return out;
}

/** A fast path for integer lists: a text without ".", "e" or "E" has no number written as a real. */
export function quickIntegerList(text: string): number[] | undefined {
  if (/[.eE"]/.test(text)) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number')) return undefined;
  return v as number[];
}
