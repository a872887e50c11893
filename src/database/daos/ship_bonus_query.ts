import { SqlType, type SqlResult, type SqlValue, type SqliteDatabase } from '../../platform/sqlite';
import { decimal } from './base_dao_mixin';

/**
 * The ship bonuses of an item, the same rows in the same order as the recursive statement of
 * `shipBonusSql`, without its cost. That statement cuts the two list texts at their commas and pairs
 * every code piece with the modifier rows whose code occurs in it (`instr`), which scans the whole
 * modifier table once per piece, also for a hull or drone whose list is `[]`. Here the pieces are cut
 * in code, exactly as the statement cuts them; the rows whose code occurs in a piece are those whose
 * code is one of the piece's substrings, found by equality (through the index on the code column
 * when the database has one) in a single statement for all pieces; and each piece's rows are put in
 * the statement's order (pieces in list order, within a piece the table's order).
 *
 * Texts with characters outside printable ASCII, where the code's string positions and SQLite's
 * character positions could differ, and pieces with very many substrings take the statement itself;
 * so does a database whose modifier table has no rowid to give the table's order by (a WITHOUT
 * ROWID table, a view, a column of its own named rowid), and one where a skill id has more than
 * one item row (the statement pairs each bonus with every one of them).
 */
export async function shipBonusRows(
  db: SqliteDatabase,
  itemId: number,
  statement: (itemId: number) => string,
): Promise<SqlResult> {
  if (!(await hasPlainRowids(db))) return db.query(statement(itemId));
  // Bound, so that one prepared statement serves every item; the id is checked as before.
  const lists = await db.query(kListsSql, [Number(decimal(itemId))]);
  if (lists.rows.length > 1) return db.query(statement(itemId));
  const [codes, skills] = (lists.rows[0] ?? [null, null]) as SqlValue[];
  const pieces = lists.rows.length === 0 ? [] : cutPieces(codes, skills);
  if (pieces === null) return db.query(statement(itemId));
  const substrings = new Set<string>();
  for (const p of pieces) addSubstrings(p.code, substrings);
  if (substrings.size > kMaxSubstrings) return db.query(statement(itemId));

  const modifiers = await db.query(
    pieces.length === 0
      ? `${kModifiersSelect}\nFROM item_modifiers${kModifiersJoin}\nWHERE 0`
      : kModifiersSql,
    pieces.length === 0 ? [] : [JSON.stringify([...substrings])],
  );
  // The skill of each piece, only when some piece has modifier rows.
  const skillRows =
    modifiers.rows.length === 0
      ? { rows: [], types: [] }
      : await db.query(
          [
            "SELECT CAST(TRIM(TRIM(piece.value, '['), ']') AS INTEGER) AS bonusSkillId,",
            '  items.nameKey AS bonusSkillNameId',
            'FROM json_each(?) AS piece LEFT JOIN items ON bonusSkillId = items.id',
            'ORDER BY piece.key',
          ].join('\n'),
          [JSON.stringify(pieces.map((p) => p.skill))],
        );

  // One skill row per piece, unless a skill id has several item rows.
  if (modifiers.rows.length > 0 && skillRows.rows.length !== pieces.length)
    return db.query(statement(itemId));

  const columns = [...modifiers.columns.slice(1), 'bonusSkillId', 'bonusSkillNameId'];
  const codeColumn = modifiers.columns.indexOf('code');
  const matches = modifiers.rows
    .map((row, i) => ({ row, types: modifiers.types[i] }))
    .sort((a, b) => (a.row[0] as number) - (b.row[0] as number));
  const rows: SqlValue[][] = [];
  const types: SqlType[][] = [];
  pieces.forEach((piece, i) => {
    const skill = skillRows.rows[i];
    const skillTypes = skillRows.types[i];
    for (const m of matches) {
      const code = m.row[codeColumn];
      if (typeof code !== 'string' || !piece.code.includes(code)) continue;
      rows.push([...m.row.slice(1), skill[0], skill[1]]);
      types.push([...m.types.slice(1), skillTypes[0], skillTypes[1]]);
    }
  });
  return { columns, rows, types };
}

/** The item's two list texts; "AND id" passes over the row of id 0, as the statement's recursion does. */
const kListsSql = 'SELECT shipBonusCodeList, shipBonusSkillList FROM items WHERE id = ? AND id';

const kRowidShapes = new WeakMap<SqliteDatabase, Promise<boolean>>();

/**
 * Whether `item_modifiers` is an ordinary table whose rowid gives its order: not WITHOUT ROWID, not
 * a view, and without a column of its own named rowid. Asked once per open database.
 */
export function hasPlainRowids(db: SqliteDatabase): Promise<boolean> {
  let shape = kRowidShapes.get(db);
  if (!shape) {
    shape = db
      .query(
        [
          "SELECT EXISTS (SELECT 1 FROM pragma_table_list('item_modifiers')",
          "    WHERE schema = 'main' AND type = 'table' AND wr = 0)",
          "  AND NOT EXISTS (SELECT 1 FROM pragma_table_info('item_modifiers') WHERE lower(name) = 'rowid')",
        ].join('\n'),
      )
      .then((r) => r.rows[0]?.[0] === 1);
    // A failed look-up is asked again next time.
    shape.catch(() => kRowidShapes.delete(db));
    kRowidShapes.set(db, shape);
  }
  return shape;
}

const kModifiersSelect = [
  'SELECT item_modifiers.rowid AS bonusRowOrder, item_modifiers.*,',
  '  attributes.nameLocalisationKey AS attributeNameId,',
  '  attributes.unitLocalisationKey AS attributeUnitNameId,',
  '  attributes.attributeFormula AS attributeFormula',
].join('\n');
const kModifiersJoin = '\nLEFT JOIN attributes ON item_modifiers.attributeId = attributes.id';

/**
 * The modifier rows whose code is one of the texts of a JSON list: through the index on the code
 * when the database has one, else in one scan of the table for all texts.
 */
const kModifiersSql = `${kModifiersSelect}\nFROM item_modifiers${kModifiersJoin}\nWHERE item_modifiers.code IN (SELECT value FROM json_each(?))`;

/** Beyond this many distinct substrings the statement itself is cheaper to run. */
const kMaxSubstrings = 20_000;

/** A code piece and the skill piece cut at the same step (absent when the skills text is NULL). */
interface Piece {
  readonly code: string;
  readonly skill: string | null;
}

/**
 * The non-empty code pieces with their skill pieces, as the statement's recursion cuts the texts;
 * null when a text is not one the cut can be reproduced for (not text, or not printable ASCII).
 */
export function cutPieces(codes: SqlValue, skills: SqlValue): Piece[] | null {
  if (codes === null) return [];
  if (typeof codes !== 'string' || !plainAscii(codes)) return null;
  if (skills !== null && (typeof skills !== 'string' || !plainAscii(skills))) return null;
  let etc = `${codes},`;
  let etc2 = skills === null ? null : `${skills},`;
  const out: Piece[] = [];
  while (etc !== '') {
    const [code, rest] = cutAtComma(etc);
    etc = rest;
    let skill: string | null = null;
    if (etc2 !== null) [skill, etc2] = cutAtComma(etc2);
    if (code !== '') out.push({ code, skill });
  }
  return out;
}

/**
 * SUBSTR(t, 0, INSTR(t, ',')) and SUBSTR(t, INSTR(t, ',') + 1): the text before the first comma and
 * the text after it. Without a comma the first is empty and the second the whole text.
 */
function cutAtComma(text: string): [string, string] {
  const at = text.indexOf(',') + 1;
  return [text.slice(0, Math.max(at - 1, 0)), at === 0 ? text : text.slice(at)];
}

function plainAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}

/** Every substring of the text, the empty one included. */
function addSubstrings(text: string, into: Set<string>): void {
  into.add('');
  for (let i = 0; i < text.length; i++) for (let j = i + 1; j <= text.length; j++) into.add(text.slice(i, j));
}
