import type { CapacitorSimulationResults } from '../../../model/items/capacitor_simulation_results';
import { DurationFortmatting } from '../../../model/items/duration_formatting';
import { formatFixed } from '../../../util/number_format';

/** Game strings of the capacitor figures. */
export const kStableStringId = 11928;
export const kCapacityUnitStringId = 4454;
export const kRateUnitStringId = 4455;

const kHourMs = 3_600_000;

/**
 * How long the capacitor lasts: minutes and seconds under one hour, else the stable text (a stable
 * capacitor reports exactly one hour).
 */
export function capacitorTimeText(results: CapacitorSimulationResults, stableText: string): string {
  if (Math.trunc(results.timeToEmpty / kHourMs) === 0) {
    return DurationFortmatting.toMinuteAndSecondsString(results.timeToEmpty);
  }
  return stableText;
}

/** The balance of recharge and use per second, with the rate unit. */
export function capacitorBalanceText(results: CapacitorSimulationResults, rateUnit: string): string {
  return `${formatFixed((results.peakRecharge - results.usage) * 1000, 2)} ${rateUnit}`;
}

/** The balance as a share of the peak recharge in percent (0.00 when there is no recharge). */
export function capacitorBalanceShareText(results: CapacitorSimulationResults): string {
  const p = results.peakRecharge;
  if (!(p > 0)) return formatFixed(0, 2);
  return formatFixed(((p - results.usage) / p) * 100, 2);
}

export function capacitorCapacityText(results: CapacitorSimulationResults, capacityUnit: string): string {
  return `${formatFixed(results.capacity, 2)} ${capacityUnit}`;
}

/** Whole seconds of the recharge time followed by "s". */
export function capacitorRechargeText(results: CapacitorSimulationResults): string {
  return `${Math.trunc(results.rechargeTime / 1000)}s`;
}

/** The steps lit on every ring of the gauge: the whole part of steps x the stable level. */
export function litSteps(results: CapacitorSimulationResults, steps: number): number {
  const level = Number.isFinite(results.stableLevel) ? results.stableLevel : 0;
  return Math.min(steps, Math.max(0, Math.floor(steps * level)));
}
