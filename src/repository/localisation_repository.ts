import { rowsOf } from '../database/db_row';
import { LangString } from '../database/entities/lang_string';
import { SqlType, type SqlResult, type SqliteDatabase } from '../platform/sqlite';
import { KeyedLangStrings } from './keyed_lang_strings';
import { LangStringTable } from './lang_string_table';

export { LangString };

type OptionalNumber = number | null | undefined;
type OptionalText = string | null | undefined;

/** What the name lookups read of the records. */
export interface NamedItem {
  readonly nameKey: number;
  readonly sourceName?: OptionalText;
}
export interface NamedMarketGroup {
  readonly localisationIndex?: OptionalNumber;
  readonly sourceName?: OptionalText;
}
export interface NamedGroupOrCategory {
  readonly localisedNameIndex?: OptionalNumber;
  readonly sourceName?: OptionalText;
}
export interface NamedAttribute {
  readonly nameLocalisationKey?: OptionalNumber;
  readonly attributeName?: OptionalText;
  readonly unitLocalisationKey?: OptionalNumber;
  readonly attributeSourceUnit?: OptionalText;
}

/** The database object whose open handle the strings are read from. */
export interface LocalisationSource {
  readonly db: SqliteDatabase;
}

/** The name key that marks a name composed of other strings. */
const kComposedNameKey = -2;
const kNone = '[NONE]';
const kPlaceholder = /{(?<id>([^}])*)}/g;
const kStringsQuery = 'SELECT id, source, en FROM localised_strings';
/** How long the strings are read before other work may run. */
const kSliceMs = 8;

/**
 * Every game string in memory, loaded whole once the database is open, and the display-name
 * lookups of the screens with their fallbacks. The display language is English.
 */
export class LocalisationRepository {
  language = 'en';
  strings: ReadonlyMap<number, LangString> = new Map();

  constructor(readonly db: LocalisationSource) {}

  /**
   * Makes the strings of the open database the ones looked up. A table keyed by its row id is read
   * string by string as the screens look them up (each kept once read); any other is read whole,
   * and its map replaces the old one only once every row has been read: where the database can, in
   * slices that leave the event loop free between them, each text decoded when first looked up.
   */
  async loadStringsForLanguage(): Promise<void> {
    this.language = 'en';
    const db = this.db.db;
    const keyed = await KeyedLangStrings.open(db, () => this._openHandle());
    if (keyed) {
      this.strings = keyed;
      return;
    }
    if (db.queryColumns) {
      const result = await db.queryColumns(kStringsQuery, { sliceMs: kSliceMs });
      this.strings = await LangStringTable.build(result, kSliceMs);
      return;
    }
    this.strings = stringsOf(await db.query(kStringsQuery));
  }

  /** The database's open handle, or null when none is open. */
  private _openHandle(): SqliteDatabase | null {
    try {
      return this.db.db;
    } catch {
      return null;
    }
  }

  private _getLocalisedStringForIndex(id: OptionalNumber): string | null {
    if (id === null || id === undefined) return null;
    const s = this.strings.get(id);
    if (!s) return null;
    return s.en ?? s.source ?? null;
  }

  /** The text of the id: English, else the source language, else "". */
  getLocalisedStringForIndex(id: OptionalNumber): string {
    return this._getLocalisedStringForIndex(id) ?? '';
  }

  /** An item's display name; a name key of -2 composes the name from the placeholders of its source name. */
  getLocalisedNameForItem = (item: NamedItem): string => {
    if (item.nameKey === kComposedNameKey) return this._composedName(item.sourceName ?? '');
    return this._getLocalisedStringForIndex(item.nameKey) ?? item.sourceName ?? kNone;
  };

  getLocalisedStringForMarketGroup(group: NamedMarketGroup): string {
    return this._getLocalisedStringForIndex(group.localisationIndex) ?? group.sourceName ?? '';
  }

  getLocalisedStringForGroup(group: NamedGroupOrCategory): string {
    return this._getLocalisedStringForIndex(group.localisedNameIndex) ?? group.sourceName ?? '';
  }

  getLocalisedStringForCategory(category: NamedGroupOrCategory): string {
    return this._getLocalisedStringForIndex(category.localisedNameIndex) ?? category.sourceName ?? '';
  }

  getLocalisedNameForAttribute(attribute: NamedAttribute): string {
    return this._getLocalisedStringForIndex(attribute.nameLocalisationKey) ?? attribute.attributeName ?? '';
  }

  getLocalisedUnitForAttribute(attribute: NamedAttribute): string {
    return (
      this._getLocalisedStringForIndex(attribute.unitLocalisationKey) ?? attribute.attributeSourceUnit ?? ''
    );
  }

  /** The texts of the "{id}" placeholders joined by blanks; the text around them is dropped. */
  private _composedName(pattern: string): string {
    const parts: string[] = [];
    for (const match of pattern.matchAll(kPlaceholder)) {
      const id = parseId(match.groups?.id ?? '');
      parts.push(this._getLocalisedStringForIndex(id) ?? kNone);
    }
    return parts.join(' ');
  }
}

/**
 * The strings of a result, each row a `LangString` under its id, a later row replacing an earlier
 * one. The cells are read straight from the result (the table has some hundred thousand rows); a
 * row that the record reader would reject is handed to it, so that it fails with the reader's error.
 */
export function stringsOf(result: SqlResult): Map<number, LangString> {
  const { columns, rows, types } = result;
  // As in a row map, a later column of the same name is the one that counts.
  const idAt = columns.lastIndexOf('id');
  const sourceAt = columns.lastIndexOf('source');
  const enAt = columns.lastIndexOf('en');
  const out = new Map<number, LangString>();
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const id = idAt < 0 ? undefined : row[idAt];
    const source = sourceAt < 0 ? null : row[sourceAt];
    const en = enAt < 0 ? null : row[enAt];
    if (
      typeof id !== 'number' ||
      types[r][idAt] !== SqlType.integer ||
      !Number.isSafeInteger(id) ||
      (source !== null && typeof source !== 'string') ||
      (en !== null && typeof en !== 'string')
    ) {
      // Not a plain row: the record reader decides (and names the fault).
      const s = LangString.fromRow(rowsOf({ columns, rows: [row], types: [types[r]] })[0]);
      out.set(s.id, s);
      continue;
    }
    out.set(id, new LangString(id, source ?? undefined, en ?? undefined));
  }
  return out;
}

/** A placeholder's id; 0 when its text is not an integer. */
function parseId(text: string): number {
  const t = text.trim();
  const sign = t.startsWith('-') ? -1 : 1;
  const body = /^[+-]/.test(t) ? t.slice(1) : t;
  if (/^\d+$/.test(body)) return sign * Number.parseInt(body, 10);
  if (/^0x[0-9a-f]+$/i.test(body)) return sign * Number.parseInt(body.slice(2), 16);
  return 0;
}
