import type { DbRow } from '../db_row';
import { readInt, readOptString } from '../row_fields';

const R = 'LangString';

/** One game string in memory (a row of `localised_strings`): the source-language and English texts. */
export class LangString {
  constructor(
    readonly id: number,
    readonly source: string | undefined,
    readonly en: string | undefined,
  ) {}

  /** From a row of `id`, `source` and `en`: the id an integer, the texts texts or NULL. */
  static fromRow(row: DbRow): LangString {
    return new LangString(
      readInt(row, 'id', R),
      readOptString(row, 'source', R),
      readOptString(row, 'en', R),
    );
  }
}
