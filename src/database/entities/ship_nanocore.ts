import type { DbRow } from '../db_row';
import { DeclaredRecord } from './declared_record';

/** Declared record of the link of a ship to a nanocore; never built by the app. */
export class ShipNanocore extends DeclaredRecord {
  static fromJson(map: DbRow): ShipNanocore {
    return new ShipNanocore(map);
  }
}
