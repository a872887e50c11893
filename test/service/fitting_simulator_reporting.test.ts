/*
 * Checks that failures in simulator work which no caller awaits still reach the crash service.
 * Each test first installs a recording crash reporter, then starts work that is bound to fail,
 * lets the pending promises settle and reads the recorded errors. The reporter is process-wide, so
 * it is removed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Character } from '../../src/model/character/character';
import { SlotType } from '../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { configureCrashReporting } from '../../src/util/crash_reporting';
import { PlatformHelper } from '../../src/util/platform_helper';
import { calculatorWith, module, ship } from './support/engine_fixtures';
import { simulatorFor, stubRepository } from './support/simulator_fixtures';

afterEach(() => {
  configureCrashReporting(null);
  vi.restoreAllMocks();
});

function phoneReports() {
  // The platform presents itself as an Android phone, and the recorder it returns is what the
  // tests read.
  const platform = createNodePlatform({
    operatingSystem: 'android',
    dataDirectory: '/tmp/vantreth-sim-report',
  });
  configureCrashReporting({
    platformHelper: new PlatformHelper(platform.appInfo, platform.files),
    crashReports: platform.crashReports,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return platform.crashReports;
}

/**
 * A timer callback runs after the queued promise callbacks, so a failure in the background has
 * been reported by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FittingSimulator failures of work nobody awaits', () => {
  it('reports a failed rebuild after an edit to the crash service', async () => {
    const { calc, source } = calculatorWith([]);
    const sim = await simulatorFor(ship(1), { high: 1 }, { calc });
    // Installed after the simulator is built, so that only errors of the edit are recorded.
    const reports = phoneReports();
    // With the definitions gone, the rebuild after the edit fails.
    source.table.clear();
    // The edit itself succeeds and returns true; the failure comes later, in the rebuild, where no
    // return value can carry it.
    expect(sim.fitItem(module(11_000_001), 0, SlotType.high)).toBe(true);
    await settle();
    expect(reports.errors).toHaveLength(1);
    expect(String(reports.errors[0].error)).toContain('No attribute');
  });

  it.each([
    [
      'the pilot set by the constructor',
      () => {
        // Learned skills are read while the constructor sets the pilot, which has no caller to
        // pass an error on to.
        const repository = stubRepository({
          fittingSkillsFromLearned: () => {
            throw new Error('skills unreadable');
          },
        });
        const loadout = ShipFittingLoadout.fromShip(1, new ShipLoadoutDefinition(1, 0, 0, 0, 0, 0, 0));
        return FittingSimulator.fromShipLoadout(
          calculatorWith([]).calc,
          repository,
          loadout,
          Character.empty,
          ship(1),
        );
      },
      'skills unreadable',
    ],
    [
      'the pilot item of the definitions load',
      () =>
        FittingSimulator.loadDefinitions(
          stubRepository({ loadFittingCharacter: () => Promise.reject(new Error('no pilot item')) }),
        ),
      'no pilot item',
    ],
  ])('reports a failure of %s', async (_name, start, message) => {
    const reports = phoneReports();
    // Covers starts that return a promise and those that return a plain value. The rejection is
    // swallowed here because the test is about the report, not about what the caller gets.
    await Promise.resolve(start()).catch(() => {});
    await settle();
    // Comparing the whole list also proves that a failure is reported once, not twice.
    expect(reports.errors.map((e) => String(e.error))).toEqual([`Error: ${message}`]);
  });
});
