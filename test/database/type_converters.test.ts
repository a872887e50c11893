/*
 * Feeds stored column values to the converters and checks either the converted value or that a
 * TypeError is thrown. The converters are strict about how a number is written, not just about its
 * value, which a plain JSON.parse could not tell apart. The last group looks at the scanner for
 * list columns directly, at the one key that JavaScript objects treat specially.
 */
import { describe, expect, it } from 'vitest';
import { BoolTypeConverter } from '../../src/database/type_converters/bool_type_converter';
import { DoubleListTypeConverter } from '../../src/database/type_converters/double_list_type_converter';
import { IntListListTypeConverter } from '../../src/database/type_converters/int_list_list_type_converter';
import { IntListTypeConverter } from '../../src/database/type_converters/int_list_type_converter';
import { StringListTypeConverter } from '../../src/database/type_converters/string_list_type_converter';
import type { TypeConverter } from '../../src/database/type_converters/type_converter';
import { JsonNumber, scanJson } from '../../src/database/type_converters/json_list_scanner';

/**
 * A case holds its name, the converter, the stored value and the expected result, where the text
 * 'fail' stands for a TypeError. The input type never lets converters of different column types
 * share one table, which is why the stored value is cast on each call.
 */
type Case = [string, TypeConverter<unknown, never>, unknown, unknown];

const bool = new BoolTypeConverter();
const ints = new IntListTypeConverter();
const reals = new DoubleListTypeConverter();
const texts = new StringListTypeConverter();
const intLists = new IntListListTypeConverter();

describe('column converters', () => {
  // Integer lists refuse 1.0 and 1e2 although both are whole numbers, and real lists refuse a bare
  // 0 or 1: the spelling decides. 9007199254740991 is 2^53 - 1, the largest integer a number holds
  // safely. The text 'null' means an empty list for the flat lists but is an error for the list of
  // lists.
  it.each<Case>([
    ['flag 0', bool, 0, false],
    ['flag 1', bool, 1, true],
    ['flag 2', bool, 2, true],
    ['flag -1', bool, -1, true],
    ['int list []', ints, '[]', []],
    ['int list null', ints, 'null', []],
    ['int list [1, 2]', ints, '[1, 2]', [1, 2]],
    ['int list with blanks', ints, ' [ -3 ,4 ] ', [-3, 4]],
    ['int list of large ids', ints, '[12345678901, 9007199254740991]', [12345678901, 9007199254740991]],
    ['int list with a text element elsewhere', ints, '[1,"e"]', 'fail'],
    ['int list [1, 2.5]', ints, '[1, 2.5]', 'fail'],
    ['int list [1.0]', ints, '[1.0]', 'fail'],
    ['int list [1e2]', ints, '[1e2]', 'fail'],
    ['int list of a number', ints, '5', 'fail'],
    ['int list of an object', ints, '{"a": 1}', 'fail'],
    ['int list broken', ints, '[1, 2', 'fail'],
    ['int list not JSON', ints, 'abc', 'fail'],
    ['int list [true]', ints, '[true]', 'fail'],
    ['real list [0.5, 1.0]', reals, '[0.5, 1.0]', [0.5, 1]],
    ['real list with exponent', reals, '[1e3, -2.5E-1]', [1000, -0.25]],
    ['real list null', reals, 'null', []],
    ['real list []', reals, '[]', []],
    ['real list [0, 1]', reals, '[0, 1]', 'fail'],
    ['real list [0.5, 1]', reals, '[0.5, 1]', 'fail'],
    ['real list ["1.0"]', reals, '["1.0"]', 'fail'],
    ['real list 01.5', reals, '[01.5]', 'fail'],
    ['text list', texts, '["a", "b\\"c", "é"]', ['a', 'b"c', 'é']],
    ['text list null', texts, 'null', []],
    ['text list [1]', texts, '[1]', 'fail'],
    ['text list ["a", null]', texts, '["a", null]', 'fail'],
    ['text list broken', texts, '["a"', 'fail'],
    ['int lists [[1, 2], []]', intLists, '[[1, 2], []]', [[1, 2], []]],
    ['int lists []', intLists, '[]', []],
    ['int lists null', intLists, 'null', 'fail'],
    ['int lists [1]', intLists, '[1]', 'fail'],
    ['int lists [[1.5]]', intLists, '[[1.5]]', 'fail'],
    ['int lists [null]', intLists, '[null]', 'fail'],
    ['deeply nested text', intLists, '['.repeat(100000), 'fail'],
  ])('%s', (_name, converter, stored, expected) => {
    // The error class matters for the 100000 open brackets: a reader that recursed until the stack
    // overflowed would throw a RangeError and fail the test.
    if (expected === 'fail') expect(() => converter.mapFromDatabase(stored as never)).toThrow(TypeError);
    else expect(converter.mapFromDatabase(stored as never)).toEqual(expected);
  });

  // An SQL NULL is not the text 'null': here it fails for every converter, while the flat lists
  // read the text as empty.
  it.each<[string, TypeConverter<unknown, never>, unknown]>([
    ['flag', bool, null],
    ['flag of a text', bool, '1'],
    ['flag of a real', bool, 1.5],
    ['int list', ints, null],
    ['real list', reals, null],
    ['text list', texts, null],
    ['int lists', intLists, null],
    ['int list of an integer', ints, 3],
  ])('%s fails on a value of the wrong stored type (%j)', (_name, converter, stored) => {
    expect(() => converter.mapFromDatabase(stored as never)).toThrow(TypeError);
  });
});

describe('the JSON reader of list columns', () => {
  it('keeps a key "__proto__" as data, not as the prototype', () => {
    // Plain assignment to this key would replace the object's prototype and lose the entry, so the
    // scanner has to define it as an own property.
    const read = scanJson('[{"__proto__": {"polluted": 1}, "a": 2}]') as Record<string, unknown>[];
    const entry = read[0];
    expect(Object.keys(entry)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    // Had the prototype been replaced, this lookup would find 1 through it.
    expect((entry as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(entry, '__proto__')?.value).toEqual({
      polluted: new JsonNumber(1, true),
    });
  });
});
