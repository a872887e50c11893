const kLevelBases: Readonly<Record<number, number>> = Object.freeze({
  1: 250,
  2: 1415,
  3: 8000,
  4: 45255,
  5: 256000,
});

/** The skill points a skill with training multiplier `multiplier` (its `exp`) needs for `level`; 0 outside 1..5. */
export function skillSPForLevel(multiplier: number, level: number): number {
  const base = kLevelBases[level];
  if (base === undefined) return 0;
  return Math.ceil((multiplier * base) / 1000);
}
