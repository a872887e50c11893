/*
 * Checks small value types: damage patterns with their JSON form, the results of a capacitor
 * simulation, and the text form of a duration. The pattern cases go from one hand-written object
 * through malformed texts to the JSON asset in the public folder, which is read by a relative
 * path, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CapacitorSimulationResults } from '../../src/model/items/capacitor_simulation_results';
import { DurationFortmatting } from '../../src/model/items/duration_formatting';
import { FittingPattern } from '../../src/model/items/fitting_pattern';
import { FittingPatterns } from '../../src/model/items/fitting_patterns';

describe('damage patterns', () => {
  it('reads integer shares as numbers and writes keys in order', () => {
    const p = FittingPattern.fromJson({
      name: 'EM',
      emPercent: 1,
      thermalPercent: 0,
      kineticPercent: 0,
      explosivePercent: 0,
    });
    expect(p.shares).toEqual([1, 0, 0, 0]);
    expect(Object.keys(p.toJson())).toEqual([
      'name',
      'emPercent',
      'thermalPercent',
      'kineticPercent',
      'explosivePercent',
    ]);
  });

  it('uniform is a new quarter-each pattern at every read', () => {
    const a = FittingPattern.uniform;
    // toBe compares identity and toEqual content: each read gives a separate object with the same
    // values.
    expect(a).not.toBe(FittingPattern.uniform);
    expect(a).toEqual(FittingPattern.uniform);
    expect([a.name, ...a.shares]).toEqual(['Uniform', 0.25, 0.25, 0.25, 0.25]);
  });

  it.each([
    ['not JSON', '{'],
    ['no defence', '{"damage": []}'],
    ['damage not an array', '{"damage": {}, "defence": []}'],
    [
      'a pattern without name',
      '{"damage": [{"emPercent":1,"thermalPercent":0,"kineticPercent":0,"explosivePercent":0}], "defence": []}',
    ],
    [
      'a share missing',
      '{"damage": [{"name":"x","emPercent":1,"thermalPercent":0,"kineticPercent":0}], "defence": []}',
    ],
    [
      'a share as text',
      '{"damage": [{"name":"x","emPercent":"1","thermalPercent":0,"kineticPercent":0,"explosivePercent":0}], "defence": []}',
    ],
    ['an array', '[]'],
  ])('the sets fail for %s', (_, text) => {
    expect(() => FittingPatterns.fromRawJson(text)).toThrow();
  });

  it('the shipped asset reads, starts with a uniform pattern and has shares summing to 1', () => {
    const sets = FittingPatterns.fromRawJson(readFileSync('public/assets/fitting-patterns.json', 'utf8'));
    expect(sets.damage[0]).toEqual(FittingPattern.uniform);
    expect(sets.damage.length).toBeGreaterThan(4);
    expect(sets.defence.length).toBeGreaterThan(0);
    for (const p of [...sets.damage, ...sets.defence]) {
      // The sum is compared closely because decimal shares such as 0.1 have no exact binary form
      // and may miss 1 by a rounding error.
      expect(p.shares.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    }
    expect(FittingPatterns.fromJson(sets.toJson())).toEqual(sets);
  });
});

describe('capacitor results and durations', () => {
  it('rechargeTime cuts to whole milliseconds; zero is new each read', () => {
    // The fraction is dropped, not rounded: 250.9 gives 250 where rounding would give 251.
    expect(new CapacitorSimulationResults(1, 2, 3, 4, 5, 250.9).rechargeTime).toBe(250);
    const zero = CapacitorSimulationResults.zero;
    expect(zero).not.toBe(CapacitorSimulationResults.zero);
    expect(zero.props).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // Partial seconds are cut, so 59900 ms stays at 0:59. Seconds take two digits, and minutes do
  // not roll over into hours: 3600000 ms reads 60:00.
  it.each([
    [125_000, '2:05'],
    [59_900, '0:59'],
    [3_600_000, '60:00'],
    [0, '0:00'],
    [61_999, '1:01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(DurationFortmatting.toMinuteAndSecondsString(ms)).toBe(text);
  });
});
