import type { DbRow } from '../db_row';
import { DeclaredRecord } from './declared_record';

/** Declared record of the link of an item to one of its effects (`item_effects`); never built by the app. */
export class ItemEffect extends DeclaredRecord {
  static fromJson(map: DbRow): ItemEffect {
    return new ItemEffect(map);
  }
}
