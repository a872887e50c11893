import { conversionError, kStoredInteger, TypeConverter } from './type_converter';

/** A flag column: 0 is false, every other integer is true. */
export class BoolTypeConverter extends TypeConverter<boolean, number> {
  readonly storedType = kStoredInteger;

  mapFromDatabase(value: number): boolean {
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw conversionError('BoolTypeConverter', 'an integer', value);
    return value !== 0;
  }
}
