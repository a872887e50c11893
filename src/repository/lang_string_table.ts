import { rowsOf } from '../database/db_row';
import { LangString } from '../database/entities/lang_string';
import { yieldToEventLoop } from '../platform/event_loop';
import { LangStringMap } from './lang_string_map';
import { columnarCell, SqlType, type ColumnarResult, type SqlValue } from '../platform/sqlite';

/** How many rows are indexed between two looks at the clock. */
const kRowsPerCheck = 4096;

/**
 * The game strings of a columnar result, as a map from id to `LangString`: each row under its id, a
 * later row with the same id replacing an earlier one, in the order of the ids' first rows. A
 * string's texts are decoded from the result's bytes the first time it is looked up, so building
 * the map costs an index of the ids, not the decoding of every text. A row that is not plain (an id
 * that is not a whole number, a text cell holding another type) is handed to the record reader
 * while the map is built, so that the build fails with the reader's error, or takes its string.
 */
export class LangStringTable extends LangStringMap {
  private readonly _made = new Map<number, LangString>();
  private readonly _decoder = new TextDecoder();

  private constructor(
    private readonly _result: ColumnarResult,
    /** The row of every id. */
    private readonly _rowOf: Map<number, number>,
    /** The strings of the rows that the record reader made, by row. */
    private readonly _readerRows: Map<number, LangString>,
    private readonly _sourceAt: number,
    private readonly _enAt: number,
  ) {
    super();
  }

  /** The map of a result, built in slices of about `sliceMs` with a pause for the event loop between. */
  static async build(result: ColumnarResult, sliceMs = Infinity): Promise<LangStringTable> {
    const { columns, rowCount, types, numbers } = result;
    const n = columns.length;
    // As in a row map, a later column of the same name is the one that counts.
    const idAt = columns.lastIndexOf('id');
    const sourceAt = columns.lastIndexOf('source');
    const enAt = columns.lastIndexOf('en');
    const textOrNull = (cell: number) => types[cell] === SqlType.text || types[cell] === SqlType.null;
    const rowOf = new Map<number, number>();
    const readerRows = new Map<number, LangString>();
    const decoder = new TextDecoder();
    let sliceStart = performance.now();
    for (let r = 0; r < rowCount; r++) {
      if (r % kRowsPerCheck === 0 && performance.now() - sliceStart > sliceMs) {
        await yieldToEventLoop();
        sliceStart = performance.now();
      }
      const at = r * n;
      const id = idAt < 0 ? NaN : numbers[at + idAt];
      if (
        idAt >= 0 &&
        types[at + idAt] === SqlType.integer &&
        Number.isSafeInteger(id) &&
        (sourceAt < 0 || textOrNull(at + sourceAt)) &&
        (enAt < 0 || textOrNull(at + enAt))
      ) {
        rowOf.set(id, r);
        continue;
      }
      // Not a plain row: the record reader decides (and names the fault).
      const row: SqlValue[] = [];
      const rowTypes: SqlType[] = [];
      for (let c = 0; c < n; c++) {
        row.push(columnarCell(result, at + c, decoder));
        rowTypes.push(types[at + c] as SqlType);
      }
      const s = LangString.fromRow(rowsOf({ columns, rows: [row], types: [rowTypes] })[0]);
      rowOf.set(s.id, r);
      readerRows.set(r, s);
    }
    return new LangStringTable(result, rowOf, readerRows, sourceAt, enAt);
  }

  get size(): number {
    return this._rowOf.size;
  }

  has(id: number): boolean {
    return this._rowOf.has(id);
  }

  get(id: number): LangString | undefined {
    const made = this._made.get(id);
    if (made) return made;
    const r = this._rowOf.get(id);
    if (r === undefined) return undefined;
    const s =
      this._readerRows.get(r) ?? new LangString(id, this._text(r, this._sourceAt), this._text(r, this._enAt));
    this._made.set(id, s);
    return s;
  }

  override *keys(): MapIterator<number> {
    yield* this._rowOf.keys();
  }

  *entries(): MapIterator<[number, LangString]> {
    for (const id of this._rowOf.keys()) yield [id, this.get(id)!];
  }

  private _text(row: number, column: number): string | undefined {
    if (column < 0) return undefined;
    const v = columnarCell(this._result, row * this._result.columns.length + column, this._decoder);
    return v === null ? undefined : (v as string);
  }
}
