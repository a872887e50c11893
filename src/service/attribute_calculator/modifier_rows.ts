import type { ItemModifier } from '../../database/entities/item_modifier';
import type { FittingSkill } from '../../model/fitting/fitting_skill';
import { formatLevelCode } from './level_code';

const kRowsByCode = new WeakMap<readonly ItemModifier[], Map<string, ItemModifier[]>>();

/**
 * The rows of a list whose code is `code`, in list order. A skill's list of rows is shared by all its
 * copies at other levels and does not change, so the split by code is kept with the list.
 */
export function rowsWithCode(rows: readonly ItemModifier[], code: string): readonly ItemModifier[] {
  let byCode = kRowsByCode.get(rows);
  if (!byCode) {
    byCode = new Map();
    for (const r of rows) {
      let list = byCode.get(r.code);
      if (!list) byCode.set(r.code, (list = []));
      list.push(r);
    }
    kRowsByCode.set(rows, byCode);
  }
  return byCode.get(code) ?? [];
}

const kLevelRows = new WeakMap<FittingSkill, readonly ItemModifier[]>();

/**
 * The rows of a skill at its level: those whose code is the skill's code formatted with the level.
 * A skill object's level, item and rows never change, so the answer is kept with the object.
 */
export function levelRows(skill: FittingSkill): readonly ItemModifier[] {
  let rows = kLevelRows.get(skill);
  if (!rows) {
    const code = formatLevelCode(skill.mainCalCode[0] ?? '', skill.skillLevel);
    rows = rowsWithCode(skill.modifiers, code);
    kLevelRows.set(skill, rows);
  }
  return rows;
}

const kPieces = new Map<string, readonly string[]>();

/** A change range split at every "|". */
export function rangePieces(range: string): readonly string[] {
  let pieces = kPieces.get(range);
  if (!pieces) {
    pieces = range.split('|');
    if (kPieces.size > 100_000) kPieces.clear();
    kPieces.set(range, pieces);
  }
  return pieces;
}
