import { benchCruiserLoadout } from './bench_cruiser';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import type { FittingModule } from '../../src/model/fitting/fitting_module';
import { kSlotTypes, SlotType } from '../../src/model/fitting/slot_type';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { WeaponType } from '../../src/model/fitting/weapon_type';
import { kDefenceAttributes } from '../../src/model/fitting/attribute_lists';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { AttributeCalculatorService } from '../../src/service/attribute_calculator_service';
import { ModuleCapacitorData, runCapacitorSimulation } from '../../src/service/capacitor_simulator';
import { scanCapacitorRun } from '../../test/service/support/capacitor_scan_reference';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { shipBonusSql } from '../../src/database/daos/item_modifier_dao';
import { shipBonusRows } from '../../src/database/daos/ship_bonus_query';
import type { SqliteDatabase } from '../../src/platform/sqlite';
import { WasmSqliteDatabase } from '../../src/platform/sqlite_wasm';
import { PlatformHelper } from '../../src/util/platform_helper';
import * as id from '../sample_data/sample_ids';
import { patchedDatabaseBytes } from '../sqlite_bytes';
import type { BenchContext } from './bench_context';

const A = VantrethAttribute;

/** The hull and ship figures the editor's panels show, besides firepower and defence. */
const kHullFigures = [
  A.maxTargetRange,
  A.scanResolution,
  A.signatureRadius,
  A.sensorStrength,
  A.warpSpeed,
  A.cargoHoldCapacity,
  A.droneBandwidth,
  A.droneCapacity,
  A.capacitorCapacity,
  A.capacitorRechargeTime,
];

/** Every figure of every panel of the editor, computed afresh: what one edit makes the screens do. */
function allFigures(sim: FittingSimulator): number {
  const pattern = sim.currentDamagePattern;
  // The total has no meaning as a quantity. It folds all figures into one number, always in the
  // same order, so that two passes over an unchanged fitting can be compared with ===.
  let sum = 0;
  sum += sim.calculateTotalDps() + sim.calculateTotalAlphaStrike();
  // These repeat parts of the totals above on purpose of the load: a figure per weapon type is
  // separate work for the engine.
  for (const t of [WeaponType.turret, WeaponType.missile, WeaponType.drone]) {
    sum +=
      sim.calculateTotalDpsForModules({ weaponType: t }) +
      sim.calculateTotalAlphaStrikeForModules({ weaponType: t });
  }
  sum +=
    sim.calculateTotalMiningYeild() +
    sim.calculateTotalMiningYeildPerMinute() +
    sim.calculateMiningTimeToFill();
  // Each entry pairs a hit-point attribute with its resonances. In spite of its name,
  // rawHPForAttribute also reads the resonances here and hull figures such as warp speed below.
  for (const [hp, resonances] of kDefenceAttributes) {
    sum += sim.rawHPForAttribute(hp) + sim.calculateEHPForAttribute(pattern, hp);
    for (const r of resonances) sum += sim.rawHPForAttribute(r);
  }
  sum += sim.calculateWeakestEHP();
  sum += sim.calculateRawShieldBoosterRate() + sim.calculateEhpShieldBoosterRate(pattern);
  sum += sim.calculateRawArmorRepairRate() + sim.calculateEhpArmorRepairRate(pattern);
  sum += sim.calculatePassiveShieldRate() + sim.calculateEhpPassiveShieldRate(pattern);
  sum += sim.maxFlightVelocity() + sim.warpPreparationTime();
  sum += sim.getPowerGridOutput() + sim.getPowerGridUsage() + sim.getValueForCharacter();
  for (const a of kHullFigures) sum += sim.rawHPForAttribute(a);
  // Each module tile shows its own attributes.
  for (const slot of kSlotTypes) {
    for (const m of sim.modules(slot)) {
      if (!m.isValid) continue;
      for (const a of m.uiAttributes) sum += sim.getValueForItem(a, m);
    }
  }
  return sum;
}

/**
 * Resolves at the next notification and removes its listener then, so repeated edits do not pile
 * up listeners. Call it before the action that notifies: an earlier notification is missed, and
 * there is no timeout to end the wait.
 */
function notified(sim: FittingSimulator): Promise<void> {
  return new Promise((resolve) => {
    const l = () => {
      sim.removeListener(l);
      resolve();
    };
    sim.addListener(l);
  });
}

/** Twelve modules cycling every 1 to 3 s, drawing just below the peak recharge: the run lasts the hour. */
function fastModules(capacity: number, recharge: number, count = 12): ModuleCapacitorData[] {
  const peak = (capacity / recharge) * 2.5;
  const cycles = Array.from({ length: count }, (_, i) => 1000 + 173 * (i % 12) + 7 * Math.trunc(i / 12));
  const share = (peak * 0.97) / cycles.length;
  return cycles.map((c) => new ModuleCapacitorData(share * c, c, 0));
}

/**
 * The synthetic data leaves the ship-bonus list columns NULL where the item reader takes only list
 * texts; the bench fills them with empty lists, as the tests do.
 */
const kFillBonusLists =
  "UPDATE items SET shipBonusCodeList = '[]' WHERE shipBonusCodeList IS NULL;" +
  "UPDATE items SET shipBonusSkillList = '[]' WHERE shipBonusSkillList IS NULL;";

/**
 * Whether the ship bonuses found without the scan are the rows of the recursive statement on the
 * large data: for the fitting's hull and drones, a hull and a drone with the empty list, and an even
 * spread of the items with bonus codes.
 */
async function sameShipBonusRows(db: SqliteDatabase): Promise<{ same: boolean; items: number }> {
  const withCodes = (
    await db.query("SELECT id FROM items WHERE shipBonusCodeList IS NOT NULL AND shipBonusCodeList <> '[]'")
  ).rows.map((r) => r[0] as number);
  const empty = (await db.query("SELECT id FROM items WHERE shipBonusCodeList = '[]' LIMIT 2")).rows.map(
    (r) => r[0] as number,
  );
  // Aims at about 24 items: 240 with codes give step 10 and 24 picks, while fewer than 48 give
  // step 1 and are all taken. The lower bound of 1 keeps the modulo below from dividing by zero.
  const step = Math.max(1, Math.floor(withCodes.length / 24));
  // The set drops repeats, as the hull or a drone may also turn up in the spread.
  const ids = [
    ...new Set([
      id.kCruiserId,
      id.kLightDroneId,
      id.kMediumDroneId,
      ...empty,
      ...withCodes.filter((_, i) => i % step === 0),
    ]),
  ];
  for (const itemId of ids) {
    const want = await db.query(shipBonusSql(itemId));
    const got = await shipBonusRows(db, itemId, shipBonusSql);
    // Comparing JSON text makes the order of rows count as well as their values; the first
    // difference ends the check.
    if (JSON.stringify(got) !== JSON.stringify(want)) return { same: false, items: ids.length };
  }
  return { same: true, items: ids.length };
}

/**
 * Whether the rows read ahead for a fitting (item rows, base attributes and modifier rows of many
 * items in one statement each) are those of the per-item reads, for every item of the full fitting.
 */
async function sameReadAheadRows(repo: ItemRepository): Promise<boolean> {
  const loadout = benchCruiserLoadout();
  const ids = [
    ...new Set(
      loadout.allFittedModules.flatMap((m) => [
        m.moduleId,
        ...((m.metadata['selectedRigItemIds'] as number[] | undefined) ?? []),
      ]),
    ),
  ].filter((i) => i >= 1);
  const items = new Map((await repo.itemsWithIds(ids)).map((i) => [i.id, i]));
  const attributes = await repo.getBaseAttributesForItemIds(ids);
  const modifiers = await repo.queries.getModifiersForItemIds(ids);
  for (const i of ids) {
    if (JSON.stringify(items.get(i)) !== JSON.stringify(await repo.db.itemDao.selectWithId(i))) return false;
    const one = await repo.getBaseAttributesForItemId(i);
    if (JSON.stringify(attributes.get(i) ?? []) !== JSON.stringify(one)) return false;
    const rows = await repo.getModifiersForItemId(i);
    if (JSON.stringify(modifiers.get(i) ?? []) !== JSON.stringify(rows)) return false;
  }
  return true;
}

export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'vantreth-bench-'));
  const platform = createNodePlatform({ dataDirectory });
  const helper = new PlatformHelper(platform.appInfo, platform.files);
  const repo = new ItemRepository(platform, helper);
  await writeFile(
    (await helper.dbFile()).path,
    await patchedDatabaseBytes(new Uint8Array(await readFile(ctx.dbPath)), kFillBonusLists),
  );
  const openDbMs = await ctx.timeMs(() => repo.openDatabase());
  FittingSimulator.loadDefinitions(repo);
  // The app builds the table of skills once the home page is drawn, before a fitting is opened.
  const fittingSkillsMs = await ctx.timeMs(() => repo.loadFittingSkills());

  const pilot = new Character('All Skills', {
    learntSkills: [...repo.fittingSkills.keys()].map((s) => new LearnedSkill(s, 5)),
  });
  const calc = new AttributeCalculatorService(repo);

  const open = async () => {
    const loadout = benchCruiserLoadout();
    const ship = await repo.ship(loadout.shipItemId);
    const sim = await FittingSimulator.fromShipLoadout(calc, repo, loadout, pilot, ship);
    await notified(sim);
    return sim;
  };
  // The first open reads every item from the database; later opens find them kept.
  const counts = () => (repo.db.db instanceof WasmSqliteDatabase ? repo.db.db.statementCounts : null);
  const countsBefore = counts();
  const openColdMs = await ctx.timeMs(open);
  const countsAfter = counts();
  const openMs = await ctx.medianMs(open, 9);

  const sim = await open();
  await new Promise((r) => setTimeout(r, 10));
  const choices: FittingModule[] = [
    await repo.module(id.kMediumLaserId),
    await repo.module(id.kSmallLaserId),
  ];
  let turn = 0;
  const edit = async () => {
    const done = notified(sim);
    sim.fitItem(choices[turn++ % 2], 0, SlotType.high);
    await done;
    return allFigures(sim);
  };
  const editWithCapacitor = async () => {
    const figures = await edit();
    return figures + (await sim.capacitorSimulation()).stableLevel;
  };

  calc.memoEnabled = true;
  const editMs = await ctx.medianMs(edit, 41);
  const editWithCapacitorMs = await ctx.medianMs(editWithCapacitor, 41);
  const figuresOnlyMs = await ctx.medianMs(() => allFigures(sim), 41);
  calc.memoEnabled = false;
  const editNoMemoMs = await ctx.medianMs(edit, 21);
  const figuresOnlyNoMemoMs = await ctx.medianMs(() => allFigures(sim), 21);
  calc.memoEnabled = true;
  calc.clearMemo();
  const sameWithMemo = allFigures(sim);
  calc.memoEnabled = false;
  const sameWithoutMemo = allFigures(sim);
  calc.memoEnabled = true;

  const capacity = 1300;
  const recharge = 380000;
  let lastRun = 0;
  const capacitorMs = await ctx.medianMs(() => {
    lastRun = runCapacitorSimulation(capacity, recharge, fastModules(capacity, recharge));
  }, 21);
  // Many modules: the run with its event heap beside the plain scan of every module at every event.
  const manyModulesMs = await ctx.medianMs(() => {
    runCapacitorSimulation(capacity, recharge, fastModules(capacity, recharge, 384));
  }, 7);
  const manyModulesScanMs = await ctx.medianMs(() => {
    scanCapacitorRun(capacity, recharge, fastModules(capacity, recharge, 384));
  }, 7);
  const fittingCapacitorMs = await ctx.medianMs(() => sim.capacitorSimulation(), 21);
  const shipBonuses = await sameShipBonusRows(repo.db.db);
  const readAhead = await sameReadAheadRows(repo);

  return {
    openDatabaseMs: Math.round(openDbMs),
    fittingSkillsMs: Math.round(fittingSkillsMs),
    openFittingFirstMs: Math.round(openColdMs * 1000) / 1000,
    openFittingMs: openMs,
    // Statements the first open ran, and how many of them were not kept prepared from an earlier run.
    openFittingFirstStatements: countsAfter && countsBefore ? countsAfter.run - countsBefore.run : null,
    openFittingFirstPrepared:
      countsAfter && countsBefore ? countsAfter.prepared - countsBefore.prepared : null,
    editToAllFiguresMs: editMs,
    editToAllFiguresWithCapacitorMs: editWithCapacitorMs,
    allFiguresOnlyMs: figuresOnlyMs,
    editToAllFiguresNoMemoMs: editNoMemoMs,
    allFiguresOnlyNoMemoMs: figuresOnlyNoMemoMs,
    memoOffRatio: Math.round((editNoMemoMs / editMs) * 100) / 100,
    memoGivesSameFigures: sameWithMemo === sameWithoutMemo,
    shipBonusesSameRows: shipBonuses.same,
    shipBonusesItemsCompared: shipBonuses.items,
    readAheadSameRows: readAhead,
    capacitorHourTwelveModulesMs: capacitorMs,
    capacitorRunLastedMs: lastRun,
    capacitorHour384ModulesMs: manyModulesMs,
    capacitorHour384ModulesScanMs: manyModulesScanMs,
    fittingCapacitorSimulationMs: fittingCapacitorMs,
    targets: { openFittingMs: 50, editToAllFiguresMs: 2, capacitorHourTwelveModulesMs: 5 },
  };
}
