/** Typed reads of JSON maps for the stored and shared documents; a wrong type fails with a one-line TypeError. */
import { oneLine } from '../util/quoted_input';

export type JsonMap = Record<string, unknown>;

/** The longest value an error message shows; a pasted document may hold megabytes in one key. */
const kShownValueLength = 60;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  // JSON text escapes line breaks, except the two Unicode separators, so that the message stays one line.
  const text = (JSON.stringify(value) ?? String(value)).replace(/[\u2028\u2029]/g, ' ');
  const shown = text.length > kShownValueLength ? `${text.slice(0, kShownValueLength - 3)}...` : text;
  return `${typeof value} ${shown}`;
}

/** The failure of a field of a document: missing, or of the wrong type (its value shown briefly). */
function fieldError(what: string, key: string, expected: string, value: unknown): TypeError {
  if (value === undefined) return new TypeError(`${what}: "${key}" is missing`);
  return new TypeError(`${what}: "${key}" must be ${expected}, not ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireMap(map: JsonMap, key: string, what: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw fieldError(what, key, 'an object', value);
  return value;
}

export function optionalMap(map: JsonMap, key: string, what: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return requireMap(map, key, what);
}

export function requireInt(map: JsonMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw fieldError(what, key, 'an integer', value);
  }
  return value;
}

export function optionalInt(map: JsonMap, key: string, what: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  return requireInt(map, key, what);
}

export function requireNumber(map: JsonMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw fieldError(what, key, 'a number', value);
  return value;
}

export function requireString(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw fieldError(what, key, 'a text', value);
  return value;
}

export function optionalString(map: JsonMap, key: string, what: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return requireString(map, key, what);
}

export function optionalList(map: JsonMap, key: string, what: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw fieldError(what, key, 'an array', value);
  return value;
}

export function requireList(map: JsonMap, key: string, what: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw fieldError(what, key, 'an array', value);
  return value;
}

/** An element of a JSON array that must be an object. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be an object, not ${describe(value)}`);
  return value;
}

/** Parses JSON text that must be an array. */
export function parseJsonArray(text: string, what: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    // The parser's message quotes a piece of the text, line breaks included.
    throw new SyntaxError(oneLine(`${what} are not JSON text: ${(e as Error).message}`));
  }
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON array, not ${describe(value)}`);
  return value;
}
