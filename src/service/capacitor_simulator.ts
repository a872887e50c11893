import { groupIdOfItem } from '../database/entities/id_rules';
import type { FittingItem } from '../model/fitting/fitting_item';
import type { FittingModule } from '../model/fitting/fitting_module';
import type { FittingShip } from '../model/fitting/fitting_ship';
import { ModuleState } from '../model/fitting/module_state';
import { VantrethAttribute } from '../model/fitting/vantreth_attribute';
import { CapacitorSimulationResults } from '../model/items/capacitor_simulation_results';

/** One horizon of simulated time: a capacitor that lasts this long counts as holding. */
export const kCapacitorHorizonMs = 3_600_000;
/** Above this share of the peak recharge the capacitor is simulated instead of assumed stable. */
export const kCapacitorSimulationThreshold = 0.95;
/**
 * The shortest cycle a module may have in a run. Real cycles last seconds; a shorter one (from damaged
 * game data) would make an hour's run take billions of steps, so it is treated like a cycle that is not
 * positive.
 */
export const kMinimumCycleMs = 1;
/** The peak recharge rate is capacity / recharge time times this factor. */
export const kPeakRechargeFactor = 2.5;

const kGroupSkipped = 11312;
const kGroupCapacitorGiver = 11031;

/** What the simulator reads of the attribute calculator. */
export interface CapacitorValueSource {
  getValueForItem(attribute: VantrethAttribute, item: FittingItem): number | undefined;
  getValueForItemWithAttributeId(
    id: number,
    item: FittingItem,
    options?: { baseValue?: number },
  ): number | undefined;
}

/** What the simulator reads of a module's default effect. */
export interface CapacitorEffect {
  readonly durationAttributeId: number;
  readonly dischargeAttributeId: number;
}

/** What the simulator needs of the item repository. */
export interface CapacitorEffectSource {
  getDefaultEffect(itemId: number): Promise<CapacitorEffect | null | undefined>;
}

/** One counted module inside a run: what an activation draws, how long its cycle is, when it fires next. */
export class ModuleCapacitorData {
  constructor(
    /** Capacitor drawn by one activation; negative for a module that gives capacitor. */
    public capNeed: number,
    /** Cycle time in ms. */
    public duration: number,
    /** Extra wait after a cycle in ms. */
    public reactivationDelay: number,
    /** Simulated time of the next activation in ms. */
    public nextActivation = 0,
    /** Number of simulated activations. */
    public activations = 0,
  ) {}

  /** Duration plus a positive reactivation delay: the time between two activations. */
  get cycle(): number {
    return this.duration + (this.reactivationDelay > 0 ? this.reactivationDelay : 0);
  }
}

/**
 * Whether the capacitor of one fitting holds with every module that is switched on, its stable level
 * in closed form, or how long it lasts in an event-driven run over at most one hour.
 *
 * A module whose cycle is not positive (its duration plus a positive reactivation delay is 0 or less,
 * or not a number) would fire again and again at one instant: it is left out of the usage and of the
 * run, and so is one whose cycle is shorter than `kMinimumCycleMs`. `runCapacitorSimulation` itself lets such an entry fire once and never again, so any data ends.
 */
export class CapacitorSimulator {
  constructor(
    readonly calculator: CapacitorValueSource,
    readonly ship: FittingShip,
  ) {}

  async simulate(
    modules: Iterable<FittingModule>,
    repository: CapacitorEffectSource,
  ): Promise<CapacitorSimulationResults> {
    const calc = this.calculator;
    const capacity = calc.getValueForItem(VantrethAttribute.capacitorCapacity, this.ship) ?? 0;
    const recharge = calc.getValueForItem(VantrethAttribute.capacitorRechargeTime, this.ship) ?? 0;

    let usage = 0.0;
    const data: ModuleCapacitorData[] = [];
    for (const module of modules) {
      if (module.state === ModuleState.inactive || module.excludeInCapacitorSimulation) continue;
      const effect = await repository.getDefaultEffect(module.item.id);
      if (!effect) continue;
      const duration = calc.getValueForItemWithAttributeId(effect.durationAttributeId, module) ?? 0;
      const delay = calc.getValueForItem(VantrethAttribute.moduleReactivationDelay, module) ?? 0;
      const group = groupIdOfItem(module.item.id);
      if (group === kGroupSkipped) continue;
      let need: number;
      if (
        group === kGroupCapacitorGiver ||
        effect.dischargeAttributeId === VantrethAttribute.fuelNeed.attributeId
      ) {
        need = -(calc.getValueForItem(VantrethAttribute.powerTransferAmount, module) ?? 0);
      } else {
        need = calc.getValueForItemWithAttributeId(effect.dischargeAttributeId, module) ?? 0;
      }
      const entry = new ModuleCapacitorData(need, duration, delay);
      if (!(entry.cycle >= kMinimumCycleMs)) continue;
      data.push(entry);
      usage += need / (duration + delay);
    }

    const peak = (capacity / recharge) * kPeakRechargeFactor;
    let runsDry = false;
    let t = kCapacitorHorizonMs;
    if (usage > peak || usage / peak > kCapacitorSimulationThreshold) {
      t = this.runCapacitorSimulation(capacity, recharge, data);
      runsDry = t < kCapacitorHorizonMs;
    }
    const level = runsDry ? 0 : stableCapacitorLevel(capacity, recharge, usage);
    return new CapacitorSimulationResults(
      runsDry ? Math.trunc(t) : kCapacitorHorizonMs,
      peak,
      level,
      usage,
      capacity,
      recharge,
    );
  }

  /** Milliseconds until the capacitor is empty, or the horizon when it lasts the hour. */
  runCapacitorSimulation(
    capacity: number,
    rechargeTime: number,
    data: readonly ModuleCapacitorData[],
  ): number {
    return runCapacitorSimulation(capacity, rechargeTime, data);
  }
}

/** The stable level as a fraction of capacity: the upper root of the recharge curve for the usage. */
export function stableCapacitorLevel(capacity: number, rechargeTime: number, usage: number): number {
  const tau = rechargeTime / 5;
  const u = Math.max(0, usage);
  const h = Math.min((4 * u) / ((2 * capacity) / tau), 1);
  const m = (1 - Math.sqrt(1 - h)) / 2;
  return m === 0 ? 1 : (1 - m) * (1 - m);
}

/**
 * Advances from one activation time to the next (never in fixed steps). The level is tested only at
 * event times, after the activations of the previous event; between events it follows the recharge
 * curve. An entry whose next activation would not lie after the current time fires no more.
 *
 * The pending activations wait in a heap ordered by time and then by position in `data`, so an event
 * costs log M rather than a look at every module, and modules that fire at one instant draw from the
 * capacitor in the order of `data`.
 */
export function runCapacitorSimulation(
  capacity: number,
  rechargeTime: number,
  data: readonly ModuleCapacitorData[],
): number {
  const tau = rechargeTime / 5;
  let level = capacity;
  if (!(level > 0)) return 0;
  // The first event is at 0, whatever times the entries hold.
  for (const d of data) {
    if (d.nextActivation === 0) level -= activate(d, 0);
  }
  const pending = new ActivationQueue(data);
  let previous = 0;
  for (;;) {
    if (!(level > 0)) return previous;
    const time = Math.min(pending.nextTime(), kCapacitorHorizonMs);
    if (!(time < kCapacitorHorizonMs)) return kCapacitorHorizonMs;
    if (time !== previous) {
      const root = Math.sqrt(level / capacity) - 1;
      const f = 1 + root * Math.exp((previous - time) / tau);
      level = capacity * f * f;
    }
    while (pending.nextTime() === time) {
      const index = pending.pop();
      level -= activate(data[index], time);
      pending.push(index);
    }
    previous = time;
  }
}

/** Counts one activation at `time`, sets the next one (never, when it would not lie later) and returns the draw. */
function activate(d: ModuleCapacitorData, time: number): number {
  d.activations += 1;
  const after = time + (d.reactivationDelay > 0 ? d.reactivationDelay : 0) + d.duration;
  d.nextActivation = after > time ? after : Number.POSITIVE_INFINITY;
  return d.capNeed;
}

/**
 * A binary min-heap of positions in `data`, ordered by their next activation time, then by position.
 * Entries that can never fire (a time that is not a number, or +Infinity) are left out.
 */
class ActivationQueue {
  private readonly _heap: number[] = [];

  constructor(private readonly _data: readonly ModuleCapacitorData[]) {
    for (let i = 0; i < _data.length; i++) this.push(i);
  }

  /** The earliest pending time, or +Infinity when nothing is pending. */
  nextTime(): number {
    return this._heap.length > 0 ? this._data[this._heap[0]].nextActivation : Number.POSITIVE_INFINITY;
  }

  push(index: number): void {
    const time = this._data[index].nextActivation;
    if (Number.isNaN(time) || time === Number.POSITIVE_INFINITY) return;
    const heap = this._heap;
    let i = heap.length;
    heap.push(index);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this._before(index, heap[parent])) break;
      heap[i] = heap[parent];
      i = parent;
    }
    heap[i] = index;
  }

  pop(): number {
    const heap = this._heap;
    const top = heap[0];
    const last = heap.pop()!;
    const n = heap.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        let child = 2 * i + 1;
        if (child >= n) break;
        if (child + 1 < n && this._before(heap[child + 1], heap[child])) child += 1;
        if (!this._before(heap[child], last)) break;
        heap[i] = heap[child];
        i = child;
      }
      heap[i] = last;
    }
    return top;
  }

  private _before(a: number, b: number): boolean {
    const ta = this._data[a].nextActivation;
    const tb = this._data[b].nextActivation;
    return ta < tb || (ta === tb && a < b);
  }
}
