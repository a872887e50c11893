/*
 * Decodes a column's JSON text into strings with the built-in parser, since the written form of
 * numbers does not matter here.
 */
import { decodeListText } from './json_lists';
import { conversionError, kStoredText, TypeConverter } from './type_converter';

/** A JSON array of strings; the JSON text "null" gives an empty list. */
export class StringListTypeConverter extends TypeConverter<string[], string> {
  readonly storedType = kStoredText;

  mapFromDatabase(value: string): string[] {
    if (value === '[]' || value === 'null') return [];
    if (typeof value !== 'string') throw conversionError('StringListTypeConverter', 'a JSON text', value);
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      // Text that `JSON.parse` rejects is scanned again so that the error names the converter and
      // the position.
      decoded = decodeListText('StringListTypeConverter', value);
    }
    if (decoded === null) return [];
    if (!Array.isArray(decoded) || !decoded.every((e) => typeof e === 'string')) {
      throw conversionError('StringListTypeConverter', 'a JSON array of strings', value);
    }
    return decoded as string[];
  }
}
