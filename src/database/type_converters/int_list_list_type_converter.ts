/*
 * Decodes a column's JSON text into nested integer lists, checking the outer array here and each
 * inner one through `integerElements`.
 */
import { decodeListText, integerElements } from './json_lists';
import { conversionError, kStoredText, TypeConverter } from './type_converter';

/** A JSON array of arrays of integers. The JSON text "null" is not taken. */
export class IntListListTypeConverter extends TypeConverter<number[][], string> {
  readonly storedType = kStoredText;

  mapFromDatabase(value: string): number[][] {
    if (value === '[]') return [];
    const decoded = decodeListText('IntListListTypeConverter', value);
    if (!Array.isArray(decoded))
      throw conversionError('IntListListTypeConverter', 'a JSON array of arrays', value);
    // "[[1,2],[]]" gives two lists, the second empty; "[[1.0]]" fails because its element is
    // written as a real.
    return decoded.map((inner) => {
      if (!Array.isArray(inner))
        throw conversionError('IntListListTypeConverter', 'a JSON array of arrays', value);
      return integerElements('IntListListTypeConverter', inner, value);
    });
  }
}
