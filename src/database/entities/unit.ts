/*
 * Converts a unit row into a read-only record and back into a plain map. `id` and `unitName` are
 * required and make the read throw when absent or null, whereas the two other texts may be
 * undefined.
 */
import type { DbRow } from '../db_row';
import { orNull, readInt, readOptString, readString } from '../row_fields';

const R = 'Unit';

/** One row of `unit`: a unit of measure and its display texts. */
export class Unit {
  readonly id: number;
  readonly description: string | undefined;
  readonly displayName: string | undefined;
  readonly unitName: string;

  constructor(fields: { id: number; description?: string; displayName?: string; unitName: string }) {
    this.id = fields.id;
    this.description = fields.description;
    this.displayName = fields.displayName;
    this.unitName = fields.unitName;
  }

  static fromJson(map: DbRow): Unit {
    return new Unit({
      id: readInt(map, 'id', R),
      description: readOptString(map, 'description', R),
      displayName: readOptString(map, 'displayName', R),
      unitName: readString(map, 'unitName', R),
    });
  }

  /**
   * Absent texts are written as null because `JSON.stringify` would drop keys whose value is
   * undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      description: orNull(this.description),
      displayName: orNull(this.displayName),
      unitName: this.unitName,
    };
  }
}
