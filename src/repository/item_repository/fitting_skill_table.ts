import { kFittingAttributes } from '../../model/fitting/attribute_lists';
import { FittingSkill } from '../../model/fitting/fitting_skill';
import { yieldToOtherTasks } from '../../platform/event_loop';
import type { SqliteDatabase } from '../../platform/sqlite';
import { levelRows } from '../../service/attribute_calculator/modifier_rows';
import type { ItemRepositoryDb } from './item_repository_db';

const kMaxSkillLevel = 5;

/** How many definitions one slice of the read-ahead reads: a few milliseconds of work. */
const kDefinitionsPerSlice = 128;

/**
 * The table of every skill at level 5, built once per open database when it is first needed (not
 * before the home page).
 */
export class FittingSkillTable {
  /** Every skill at level 5, by item id. */
  table: Map<number, FittingSkill> = new Map();

  /** Reads the skills through these queries. */
  constructor(private readonly queries: ItemRepositoryDb) {}

  /**
   * Builds `table` for the open database, once: the first caller starts it and every later
   * one (until the database is opened again) gets the same promise. A failed build leaves the
   * previous table, and the next call tries again. With the table it reads ahead what the first
   * fitting would otherwise wait for: the definitions the skills name and the modifier table's
   * shape.
   */
  load(): Promise<void> {
    const handle = this.queries.db.db;
    const kept = this._fittingSkillsLoad;
    if (kept !== null && kept.handle === handle) return kept.load;
    const entry: FittingSkillsLoad = {
      handle,
      built: false,
      load: this.fittingSkillsFromDbSkills().then(async (skills) => {
        this.table = new Map(skills.map((s) => [s.item.id, s]));
        await this._keepSkillDefinitions(skills);
        await this._prepareShipBonuses();
        entry.built = true;
      }),
    };
    entry.load.catch(() => {
      if (this._fittingSkillsLoad === entry) this._fittingSkillsLoad = null;
    });
    this._fittingSkillsLoad = entry;
    return entry.load;
  }

  /**
   * The build of the open database's table of skills while it is still to come (started now when
   * nothing started it), or null once it is built or when no database is open.
   */
  pending(): Promise<void> | null {
    if (!this.queries.db.isOpen) return null;
    const kept = this._fittingSkillsLoad;
    if (kept !== null && kept.handle === this.queries.db.db && kept.built) return null;
    return this.load();
  }

  private _fittingSkillsLoad: FittingSkillsLoad | null = null;

  /**
   * Reads ahead the definitions a fitting's calculator asks for with a pilot of every skill at
   * level 5: the fitting attributes and every attribute the skills' level 5 rows change (other
   * levels mostly change the same ones; reading every level's would cost three times as much). A
   * fitting opened afterwards finds them kept. A failed read leaves them to be read when asked for.
   */
  private async _keepSkillDefinitions(skills: readonly FittingSkill[]): Promise<void> {
    const ids = new Set(kFittingAttributes.map((a) => a.attributeId));
    for (const s of skills) for (const row of levelRows(s)) ids.add(row.attributeId);
    const list = [...ids];
    try {
      // Background work after the home page, in short tasks: what arrives meanwhile (a tap, a
      // reload) waits for one slice at most.
      for (let i = 0; i < list.length; i += kDefinitionsPerSlice) {
        await yieldToOtherTasks();
        await this.queries.keepAttributeDefinitions(list.slice(i, i + kDefinitionsPerSlice));
      }
    } catch (e) {
      console.error('Skill attribute definitions not read ahead:', e);
    }
  }

  /** The first hull's bonuses find the modifier table's shape known; a failure is met there again. */
  private async _prepareShipBonuses(): Promise<void> {
    try {
      await this.queries.db.itemModifierDao.prepareShipBonuses();
    } catch {
      // The bonuses ask again and fail with the reason where it matters.
    }
  }

  /** Every skill item at level 5 with its base attributes and the modifiers of all five levels. */
  async fittingSkillsFromDbSkills(): Promise<FittingSkill[]> {
    const skills = await this.queries.skillItems();
    const ids = skills.map((s) => s.id);
    const attributes = await this.queries.getBaseAttributesForItemIds(ids);
    const modifiers = await this.queries.getModifiersForSkillIds(ids);
    return skills.map(
      (s) => new FittingSkill(attributes.get(s.id) ?? [], s, modifiers.get(s.id) ?? [], kMaxSkillLevel),
    );
  }
}

/** The build of the table of skills at level 5 for one open database. */
interface FittingSkillsLoad {
  readonly handle: SqliteDatabase;
  readonly load: Promise<void>;
  built: boolean;
}
