import { SqlType } from '../../platform/sqlite';
import { inputText } from '../../util/quoted_input';

/**
 * Turns one stored column value (of type S) into the value a record's reader expects (T). The
 * stored value is never NULL: a NULL fails before conversion. Nothing converts back.
 */
export abstract class TypeConverter<T, S> {
  /** The SQLite storage type the column must hold. */
  abstract readonly storedType: SqlType;

  abstract mapFromDatabase(value: S): T;
}

/** The failure of a stored value that a converter does not take. */
export function conversionError(converter: string, expected: string, value: unknown): TypeError {
  const shown = value === null || value === undefined ? 'null' : inputText(value);
  return new TypeError(`${converter}: expected ${expected}, got ${shown}`);
}

export const kStoredText = SqlType.text;
export const kStoredInteger = SqlType.integer;
