/** The figures of one capacitor simulation. Durations are milliseconds. */
export class CapacitorSimulationResults {
  constructor(
    /** Time until the capacitor is empty, in ms; one hour when it is stable. */
    readonly timeToEmpty: number,
    /** Peak recharge rate, capacity units per ms. */
    readonly peakRecharge: number,
    /** Stable level as a fraction of the capacity; 0 when not stable. */
    readonly stableLevel: number,
    /** Use of the active modules, capacity units per ms. */
    readonly usage: number,
    readonly capacity: number,
    readonly rechargeTimeMs: number,
  ) {}

  /** The recharge time cut to whole milliseconds. */
  get rechargeTime(): number {
    return Math.trunc(this.rechargeTimeMs);
  }

  /** A new all-zero record at every read. */
  static get zero(): CapacitorSimulationResults {
    return new CapacitorSimulationResults(0, 0, 0, 0, 0, 0);
  }

  get props(): readonly unknown[] {
    return [
      this.timeToEmpty,
      this.peakRecharge,
      this.stableLevel,
      this.usage,
      this.capacity,
      this.rechargeTimeMs,
    ];
  }
}
