import type { DbRow } from '../db_row';
import { DeclaredRecord } from './declared_record';

/** Declared record of a ship's default mode (`ship_modes`; the ship-mode query reads `modeId` directly); never built by the app. */
export class ShipDefaultMode extends DeclaredRecord {
  static fromJson(map: DbRow): ShipDefaultMode {
    return new ShipDefaultMode(map);
  }
}
