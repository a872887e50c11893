/*
 * Builds a large, repeatable data set: the rows of the small sample world followed by synthetic
 * rows, handed to the database writer table by table. plan() first fixes the items, their groups
 * and the market tree. The generators inside buildLargeRows then read that shared plan and derive
 * ids, codes and string keys from it, which keeps the tables consistent with one another. Rows are
 * made lazily, and each generator that needs random values seeds its own, so a table comes out the
 * same whatever order the tables are asked for. Within one generator the order of draws matters:
 * an added draw shifts the later values.
 */
import type { RowSource } from './db_writer';
import { kA, buildSampleWorld } from './sample_world';
import { jsonList, type Row } from './world_builder';
import { kItemRowDefaults } from './item_row_defaults';

export const kLargeDataVersion = 9001;

/**
 * Counts synthetic items only; the sample's items come on top. The attribute count and the string
 * target below include the sample's rows, while the modifier target again leaves them out.
 */
const kItemCount = 25_000;
const kSkillCount = 400;
const kAttributeCount = 2_500;
const kModifierTarget = 80_000;
const kStringTarget = 150_000;
/**
 * Synthetic string ids are laid out in blocks around this base: attribute names start 10,000 below
 * it, item names and descriptions at it, filler at +1,000,000, market groups at +2,000,000, groups
 * at +3,000,000 and the shared category name at +4,000,000. A block that outgrew its gap would run
 * into the ids of the next.
 */
const kStringBase = 5_000_000;

/** A small deterministic generator (mulberry32). */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so Math.floor(rand() * n) is a valid index into a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const kLetters = 'abcdefghijklmnopqrstuvwxyz';

/**
 * The upper bound is exclusive: text(rand, 8, 24) gives 8 to 23 characters.
 */
function text(rand: () => number, minLength: number, maxLength: number): string {
  const length = minLength + Math.floor(rand() * (maxLength - minLength));
  let out = '';
  let word = 0;
  while (out.length < length) {
    // A space needs at least three letters before it, so the text starts with a letter that can be
    // capitalised. The chance is drawn only from that point on, so a character costs one or two
    // draws.
    if (word > 2 && rand() < 0.18) {
      out += ' ';
      word = 0;
    } else {
      out += kLetters[Math.floor(rand() * 26)];
      word++;
    }
  }
  return out.charAt(0).toUpperCase() + out.slice(1);
}

/**
 * itemRows, itemAttributes and modifiers all read this record, so a changed id or code changes in
 * their tables together. marketGroupId is null for an item outside the market.
 */
interface PlannedItem {
  id: number;
  group: number;
  kind: 'module' | 'ship' | 'drone' | 'skill' | 'other';
  code: string;
  marketGroupId: number | null;
  nameKey: number;
  descKey: number;
}

const kRoots = [1000, 1010, 1020, 1030, 1040, 1050, 3950, 1700];
/** The market group that holds over a thousand items (a leaf under the high-slot modules). */
export const kLargeMarketGroupId = 101005001;

function plan(): {
  items: PlannedItem[];
  groups: Map<number, number[]>;
  marketGroups: [number, number, number][];
} {
  const rand = rng(7);
  const items: PlannedItem[] = [];
  const groups = new Map<number, number[]>();
  const marketGroups: [number, number, number][] = [];
  const leaves: number[] = [];
  for (const root of kRoots) {
    // Suffixes 50 to 59 stay clear of the market groups of the sample equipment, which use 10 to
    // 40 and 70 under the same roots. For root 1010, s = 50 and t = 1, the ids are 1010050 and
    // then 101005001, which is kLargeMarketGroupId.
    for (let s = 50; s < 60; s++) {
      const second = root * 1000 + s;
      // The third number is the entry's position in the list. It becomes the offset of the group's
      // name among the strings, so it must stay unique.
      marketGroups.push([second, root, marketGroups.length]);
      for (let t = 1; t <= 10; t++) {
        const third = second * 100 + t;
        marketGroups.push([third, second, marketGroups.length]);
        leaves.push(third);
      }
    }
  }
  const add = (group: number, kind: PlannedItem['kind'], withMarket: boolean, marketGroup?: number) => {
    const members = groups.get(group) ?? [];
    groups.set(group, members);
    // Members are numbered from 1: the first item of group 49100 is 49100000001, the id that the
    // ships' shipBonusSkillList names. The length is read before the push here and after it in the
    // code, so both carry the same number.
    const itemId = group * 1_000_000 + members.length + 1;
    members.push(itemId);
    // Position of the item, read before it is pushed. strings() walks the same list and gives item
    // n the ids 2n and 2n + 1 above the base, so the keys match only while this order is kept.
    const n = items.length;
    // The draw is made for every item with a market group, so the other items keep their groups.
    const picked = withMarket ? leaves[Math.floor(rand() * leaves.length)] : null;
    const market = picked === null ? null : (marketGroup ?? picked);
    items.push({
      id: itemId,
      group,
      kind,
      code: `/Synthetic/${kind}/G${group}/I${members.length}/`,
      marketGroupId: market,
      nameKey: kStringBase + 2 * n,
      descKey: kStringBase + 2 * n + 1,
    });
  };
  for (let i = 0; i < kSkillCount; i++) add(49100 + (i % 20), 'skill', false);
  for (let i = 0; i < 600; i++) add(10300 + (i % 30), 'ship', true);
  for (let i = 0; i < 1200; i++) add(14100 + (i % 20), 'drone', true);
  let i = 0;
  // One market group of realistic size (as a game's charge groups are): every twentieth module.
  while (items.length < kItemCount - 2000) {
    // This loop makes 20,800 modules, and those with i % 20 equal to 7 go to the large market
    // group, which gives it 1,040 items.
    add(11500 + (i % 150), 'module', true, i % 20 === 7 ? kLargeMarketGroupId : undefined);
    i++;
  }
  // Arguments are evaluated before the call, so the market draw comes first, and add() draws a
  // leaf only when that draw was below 0.5.
  while (items.length < kItemCount) add(30000 + (items.length % 100), 'other', rand() < 0.5);
  return { items, groups, marketGroups };
}

const kTargets = [
  kA.shield,
  kA.armor,
  kA.hull,
  kA.capacity,
  kA.capRecharge,
  kA.velocity,
  kA.inertia,
  kA.pgOutput,
  kA.pgNeed,
  kA.damageMultiplier,
  kA.activationTime,
  kA.optimal,
  kA.falloff,
  kA.miningAmount,
  kA.boost,
  kA.armorRepair,
  kA.shieldEm,
  kA.armorTh,
  kA.signature,
  kA.scanRes,
];
const kChangeTypes = ['module', 'ship', 'self', 'drone', 'dronemodule', 'character', 'target'];

/** The sample world plus synthetic rows up to a realistic size; rows are made when a table is written. */
export function buildLargeRows(): RowSource {
  const world = buildSampleWorld();
  const { items, groups, marketGroups } = plan();
  const sampleAttributeIds = (world.rows.get('attributes') ?? []).map((r) => r.id as number);
  const syntheticAttributes = kAttributeCount - sampleAttributeIds.length;
  // Synthetic items carry sample attributes, while synthetic modifiers name these ids. Each of
  // these attributes points through toAttrId to one of kTargets.
  const modifierAttributeIds = Array.from({ length: syntheticAttributes }, (_, k) => 20000 + k);

  function* attributes(): Iterable<Row> {
    const rand = rng(11);
    for (const attrId of modifierAttributeIds) {
      yield {
        attributeCategory: 2,
        id: attrId,
        attributeName: `syntheticAttribute${attrId}`,
        available: 1,
        chargeRechargeTimeId: 0,
        defaultValue: 0,
        highIsGood: rand() < 0.7 ? 1 : 0,
        maxAttributeId: 0,
        attributeOperator: jsonList([[0, 4, 6, 6, 6, 7][Math.floor(rand() * 6)]]),
        stackable: rand() < 0.5 ? 1 : 0,
        toAttrId: jsonList([kTargets[Math.floor(rand() * kTargets.length)]]),
        unitId: 5,
        unitLocalisationKey: 340005,
        attributeSourceUnit: '%',
        attributeTip: null,
        attributeSourceName: `Synthetic attribute ${attrId}`,
        nameLocalisationKey: kStringBase - 10000 + (attrId - 20000),
        tipLocalisationKey: null,
        attributeFormula: 'A * 100',
      };
    }
  }

  function* itemRows(): Iterable<Row> {
    const rand = rng(13);
    for (const it of items) {
      // A skill's main code keeps Lv%d as literal text; modifiers() writes its rows under the same
      // code with Lv1 to Lv5 in that place.
      const skill = it.kind === 'skill';
      yield {
        ...kItemRowDefaults,
        basePrice: Math.floor(rand() * 5_000_000),
        descSpecial: jsonList([]),
        iconId: Math.floor(rand() * 5000),
        isOmega: rand() < 0.2 ? 1 : 0,
        mainCalCode: skill ? `/Synthetic/skill/G${it.group}/${it.id}/Lv%d/` : it.code,
        onlineCalCode: it.kind === 'module' ? `${it.code}Online/` : null,
        activeCalCode: it.kind === 'module' && rand() < 0.5 ? `${it.code}Active/` : null,
        mass: it.kind === 'ship' ? 1e6 + Math.floor(rand() * 5e7) : rand() * 1000,
        volume: Math.floor(rand() * 500),
        sourceDesc: null,
        sourceName: `Item ${it.id}`,
        nameKey: it.nameKey,
        descKey: it.descKey,
        id: it.id,
        marketGroupId: it.marketGroupId,
        product: null,
        exp: skill ? 1 + Math.floor(rand() * 8) : 0,
        published: rand() < 0.9 ? 1 : 0,
        techLv: 1,
        preSkill: jsonList(skill && it.id % 3 === 0 ? [`${it.id - 1}|${1 + (it.id % 5)}`] : []),
        shipBonusCodeList: jsonList(it.kind === 'ship' ? [`${it.code}Bonus/A/`, `${it.code}Bonus/B/`] : []),
        shipBonusSkillList: jsonList(it.kind === 'ship' ? [49100000001, 0] : []),
      };
    }
  }

  function* itemAttributes(): Iterable<Row> {
    const rand = rng(17);
    for (const it of items) {
      const count = it.kind === 'ship' ? 40 : it.kind === 'skill' ? 3 : 8 + Math.floor(rand() * 8);
      const used = new Set<number>();
      for (let k = 0; k < count; k++) {
        const attributeId = sampleAttributeIds[Math.floor(rand() * sampleAttributeIds.length)];
        // count is the number of tries, not of rows. A repeated attribute is dropped so that an
        // item gets at most one value for each, and a ship may end up with fewer than 40.
        if (used.has(attributeId)) continue;
        used.add(attributeId);
        yield { itemId: it.id, attributeId, value: Math.round(rand() * 100000) / 100 };
      }
    }
  }

  function* modifiers(): Iterable<Row> {
    const rand = rng(19);
    let written = 0;
    const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    // Each call makes its draws in field order. The value runs from -0.04 to 0.06 in steps of
    // 0.0001: a draw of 0.5 gives 0.1 * 1000 / 10000 = 0.01.
    const row = (code: string): Row => ({
      code,
      typeCode: '/Modifier/Attribute/',
      changeType: pick(kChangeTypes),
      attributeOnly: 0,
      changeRange: pick([
        '/Ship/',
        '/Module/',
        '/Synthetic/module/',
        '/Drone/',
        '/Character/',
        '/Synthetic/',
      ]),
      changeRangeModuleNameId: 350001,
      attributeId: pick(modifierAttributeIds),
      attributeValue: Math.round((rand() - 0.4) * 1000) / 10000,
    });
    for (const it of items) {
      if (it.kind === 'skill') {
        for (let level = 1; level <= 5; level++) {
          for (let k = 0; k < 2; k++) {
            written++;
            yield row(`/Synthetic/skill/G${it.group}/${it.id}/Lv${level}/`);
          }
        }
      } else if (it.kind === 'ship') {
        for (const b of ['A', 'B']) {
          written++;
          yield row(`${it.code}Bonus/${b}/`);
        }
      }
    }
    // Skills and ships have taken 4,000 + 1,200 rows by now. The first pass adds one row for each
    // of the 24,600 items that are not skills, and later passes write the remaining 50,200 under
    // the Online codes. n advances past skipped skills too, which keeps the loop moving.
    for (let n = 0; written < kModifierTarget; n++) {
      const it = items[n % items.length];
      if (it.kind === 'skill') continue;
      written++;
      yield row(n < items.length ? it.code : `${it.code}Online/`);
    }
  }

  function* strings(): Iterable<Row> {
    const rand = rng(23);
    for (let k = 0; k < syntheticAttributes; k++) {
      yield { id: kStringBase - 10000 + k, source: text(rand, 10, 30), en: text(rand, 10, 30) };
    }
    for (let n = 0; n < items.length; n++) {
      yield { id: kStringBase + 2 * n, source: text(rand, 8, 24), en: text(rand, 8, 24) };
      yield { id: kStringBase + 2 * n + 1, source: text(rand, 120, 420), en: text(rand, 120, 420) };
    }
    const sampleStrings = (world.rows.get('localised_strings') ?? []).length;
    // Filler brings the table to exactly kStringTarget, sample rows included. The last 1 is the
    // shared category name. A new block of strings has to be subtracted here as well; at zero or
    // below no filler is written.
    const extra =
      kStringTarget -
      sampleStrings -
      syntheticAttributes -
      2 * items.length -
      marketGroups.length -
      groups.size -
      1;
    for (let k = 0; k < extra; k++) {
      yield { id: kStringBase + 1_000_000 + k, source: text(rand, 60, 260), en: text(rand, 60, 260) };
    }
    for (const [mgId, , n] of marketGroups)
      yield { id: kStringBase + 2_000_000 + n, source: `Market group ${mgId}`, en: `Market group ${mgId}` };
    // Counts in the insertion order of the map, as groupRows does, so the two must iterate alike
    // for a group to find its own name.
    let g = 0;
    for (const gid of groups.keys())
      yield { id: kStringBase + 3_000_000 + g++, source: `Group ${gid}`, en: `Group ${gid}` };
    yield { id: kStringBase + 4_000_000, source: 'Synthetic', en: 'Synthetic' };
  }

  function* marketGroupRows(): Iterable<Row> {
    for (const [mgId, parentId, n] of marketGroups) {
      yield {
        id: mgId,
        parentId,
        iconIndex: 0,
        localisationIndex: kStringBase + 2_000_000 + n,
        sourceName: `Market group ${mgId}`,
      };
    }
  }

  function* groupRows(): Iterable<Row> {
    let g = 0;
    for (const [gid, members] of groups) {
      yield {
        id: gid,
        anchorable: 0,
        anchored: 0,
        fittableNonSingleton: 0,
        iconPath: '',
        useBasePrice: 1,
        localisedNameIndex: kStringBase + 3_000_000 + g++,
        sourceName: `Group ${gid}`,
        itemIds: jsonList(members),
      };
    }
  }

  /** Every category, the sample ones included, lists all its groups. */
  function* categoryRows(): Iterable<Row> {
    const byCategory = new Map<number, number[]>();
    for (const gid of groups.keys()) {
      const c = Math.floor(gid / 1000);
      byCategory.set(c, [...(byCategory.get(c) ?? []), gid]);
    }
    for (const row of world.rows.get('categories') ?? []) {
      const own = JSON.parse(row.groupIds as string) as number[];
      yield { ...row, groupIds: jsonList([...own, ...(byCategory.get(row.id as number) ?? [])]) };
      // What is left for the loop below are the categories that the sample lacks, so none is
      // written twice.
      byCategory.delete(row.id as number);
    }
    for (const [c, gids] of byCategory) {
      yield {
        id: c,
        groupIds: jsonList(gids),
        localisedNameIndex: kStringBase + 4_000_000,
        sourceName: 'Synthetic',
      };
    }
  }

  const synthetic: Record<string, () => Iterable<Row>> = {
    attributes,
    items: itemRows,
    item_attributes: itemAttributes,
    item_modifiers: modifiers,
    localised_strings: strings,
    market_group: marketGroupRows,
    groups: groupRows,
    categories: categoryRows,
  };

  return function* (table: string): Iterable<Row> {
    // categoryRows already yields the sample's categories with their groups extended, so passing
    // them through here would duplicate them. A table without a generator gets its sample rows
    // alone.
    if (table !== 'categories') yield* world.rows.get(table) ?? [];
    const more = synthetic[table];
    if (more) yield* more();
  };
}
