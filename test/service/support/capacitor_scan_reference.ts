import { kCapacitorHorizonMs, type ModuleCapacitorData } from '../../../src/service/capacitor_simulator';

/**
 * The capacitor run written the plain way: at every event, look at every module in order. The
 * simulator's own run must give the same results, bit for bit, and the same activation counts.
 */
export function scanCapacitorRun(
  capacity: number,
  rechargeTime: number,
  data: readonly ModuleCapacitorData[],
): number {
  const tau = rechargeTime / 5;
  let level = capacity;
  let previous = 0;
  let time = 0;
  for (;;) {
    if (!(level > 0)) return previous;
    if (!(time < kCapacitorHorizonMs)) return kCapacitorHorizonMs;
    if (time !== previous) {
      const root = Math.sqrt(level / capacity) - 1;
      const f = 1 + root * Math.exp((previous - time) / tau);
      level = capacity * f * f;
    }
    let next = kCapacitorHorizonMs;
    for (const d of data) {
      if (d.nextActivation === time) {
        level -= d.capNeed;
        d.activations += 1;
        const after = time + (d.reactivationDelay > 0 ? d.reactivationDelay : 0) + d.duration;
        d.nextActivation = after > time ? after : Number.POSITIVE_INFINITY;
      }
      if (d.nextActivation < next) next = d.nextActivation;
    }
    previous = time;
    time = next;
  }
}
