/*
 * Decodes a column's JSON text into integers, trying a cheap parse before the strict scanner.
 */
import { decodeListText, integerElements, quickIntegerList } from './json_lists';
import { kStoredText, TypeConverter } from './type_converter';

/** A JSON array of integers; the JSON text "null" gives an empty list. */
export class IntListTypeConverter extends TypeConverter<number[], string> {
  readonly storedType = kStoredText;

  mapFromDatabase(value: string): number[] {
    if (value === '[]' || value === 'null') return [];
    // "[1,2]" is answered here. "[1.0]" contains a dot, so it falls through to the scanner, which
    // sees the fraction and fails.
    const quick = typeof value === 'string' ? quickIntegerList(value) : undefined;
    if (quick !== undefined) return quick;
    const decoded = decodeListText('IntListTypeConverter', value);
    if (decoded === null) return [];
    return integerElements('IntListTypeConverter', decoded, value);
  }
}
