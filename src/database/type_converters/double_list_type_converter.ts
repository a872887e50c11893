import { decodeListText } from './json_lists';
import { JsonNumber } from './json_list_scanner';
import { conversionError, kStoredText, TypeConverter } from './type_converter';

/**
 * A JSON array of reals, each written with a fraction or an exponent (an element written as a
 * whole number, such as 1, is an integer and fails); the JSON text "null" gives an empty list.
 */
export class DoubleListTypeConverter extends TypeConverter<number[], string> {
  readonly storedType = kStoredText;

  mapFromDatabase(value: string): number[] {
    if (value === '[]' || value === 'null') return [];
    const decoded = decodeListText('DoubleListTypeConverter', value);
    if (decoded === null) return [];
    if (!Array.isArray(decoded)) throw conversionError('DoubleListTypeConverter', 'a JSON array', value);
    return decoded.map((e) => {
      if (!(e instanceof JsonNumber) || e.isInteger) {
        throw conversionError('DoubleListTypeConverter', 'a JSON array of reals', value);
      }
      return e.value;
    });
  }
}
