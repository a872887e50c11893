import { SqlType } from '../platform/sqlite';
import { inputText } from '../util/quoted_input';
import { columnType, type DbRow } from './db_row';

/** The failure of a row that cannot become a record: a missing value or a value of the wrong form. */
export function fieldError(record: string, key: string, expected: string, value: unknown): TypeError {
  const shown = value === undefined ? 'nothing' : value === null ? 'null' : inputText(value);
  return new TypeError(`${record}.${key}: expected ${expected}, got ${shown}`);
}

function isIntegerCell(row: DbRow, key: string, v: number): boolean {
  const t = columnType(row, key);
  return t === undefined ? Number.isSafeInteger(v) : t === SqlType.integer && Number.isSafeInteger(v);
}

/** A required integer: a REAL cell, a fraction, a text or NULL fails. */
export function readInt(row: DbRow, key: string, record: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !isIntegerCell(row, key, v)) throw fieldError(record, key, 'an integer', v);
  return v;
}

/** An optional integer: NULL or a missing key gives undefined. */
export function readOptInt(row: DbRow, key: string, record: string): number | undefined {
  const v = row[key];
  return v === null || v === undefined ? undefined : readInt(row, key, record);
}

/** An integer with a default for NULL or a missing key. */
export function readIntOr(row: DbRow, key: string, record: string, fallback: number): number {
  const v = row[key];
  return v === null || v === undefined ? fallback : readInt(row, key, record);
}

/** A required number: an INTEGER or a REAL, kept as a real. */
export function readNumber(row: DbRow, key: string, record: string): number {
  const v = row[key];
  if (typeof v !== 'number') throw fieldError(record, key, 'a number', v);
  return v;
}

export function readOptNumber(row: DbRow, key: string, record: string): number | undefined {
  const v = row[key];
  return v === null || v === undefined ? undefined : readNumber(row, key, record);
}

export function readNumberOr(row: DbRow, key: string, record: string, fallback: number): number {
  const v = row[key];
  return v === null || v === undefined ? fallback : readNumber(row, key, record);
}

/**
 * A real only: a cell stored as INTEGER fails. A plain map cannot tell 1 from 1.0, so there any
 * number is taken.
 */
export function readReal(row: DbRow, key: string, record: string): number {
  const v = row[key];
  const t = columnType(row, key);
  if (typeof v !== 'number' || (t !== undefined && t !== SqlType.real))
    throw fieldError(record, key, 'a real', v);
  return v;
}

export function readRealOr(row: DbRow, key: string, record: string, fallback: number): number {
  const v = row[key];
  return v === null || v === undefined ? fallback : readReal(row, key, record);
}

export function readString(row: DbRow, key: string, record: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw fieldError(record, key, 'a text', v);
  return v;
}

export function readOptString(row: DbRow, key: string, record: string): string | undefined {
  const v = row[key];
  return v === null || v === undefined ? undefined : readString(row, key, record);
}

export function readStringOr(row: DbRow, key: string, record: string, fallback: string): string {
  const v = row[key];
  return v === null || v === undefined ? fallback : readString(row, key, record);
}

/** A converted flag: must already be a boolean. */
export function readBool(row: DbRow, key: string, record: string): boolean {
  const v = row[key];
  if (typeof v !== 'boolean') throw fieldError(record, key, 'a boolean', v);
  return v;
}

export function readOptBool(row: DbRow, key: string, record: string): boolean | undefined {
  const v = row[key];
  return v === null || v === undefined ? undefined : readBool(row, key, record);
}

function readList<T>(row: DbRow, key: string, record: string, what: string, ok: (e: unknown) => e is T): T[] {
  const v = row[key];
  if (!Array.isArray(v)) throw fieldError(record, key, `a list of ${what}`, v);
  for (const e of v) if (!ok(e)) throw fieldError(record, key, `a list of ${what}`, JSON.stringify(v));
  return v as T[];
}

const isInt = (e: unknown): e is number => typeof e === 'number' && Number.isSafeInteger(e);
const isNum = (e: unknown): e is number => typeof e === 'number';
const isStr = (e: unknown): e is string => typeof e === 'string';
const isIntList = (e: unknown): e is number[] => Array.isArray(e) && e.every(isInt);

/** A converted list of integers (required). */
export function readIntList(row: DbRow, key: string, record: string): number[] {
  return readList(row, key, record, 'integers', isInt);
}

export function readOptIntList(row: DbRow, key: string, record: string): number[] | undefined {
  const v = row[key];
  return v === null || v === undefined ? undefined : readIntList(row, key, record);
}

/** A converted list of numbers, each kept as a real. */
export function readOptNumberList(row: DbRow, key: string, record: string): number[] | undefined {
  const v = row[key];
  return v === null || v === undefined ? undefined : readList(row, key, record, 'numbers', isNum);
}

export function readOptStringList(row: DbRow, key: string, record: string): string[] | undefined {
  const v = row[key];
  return v === null || v === undefined ? undefined : readList(row, key, record, 'texts', isStr);
}

/** A converted list of lists of integers (required). */
export function readIntListList(row: DbRow, key: string, record: string): number[][] {
  return readList(row, key, record, 'integer lists', isIntList);
}

/** A value for a map form: absent as null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
