/*
 * Carries seven slot counts as one read-only value between JSON and the program: reading fills
 * absent counts with 0, and writing uses the same keys, so a written definition reads back with
 * equal counts.
 */
import { optionalInt, type JsonMap } from '../json_fields';

/** A ship's slot counts, as the loader reads them from the ship's attributes. */
export class ShipLoadoutDefinition {
  /**
   * All seven parameters are numbers, so two swapped arguments still compile; callers such as
   * fromJson must keep exactly this order.
   */
  constructor(
    readonly numHighSlots: number,
    readonly numMidSlots: number,
    readonly numLowSlots: number,
    readonly numDroneSlots: number,
    readonly numCombatRigSlots: number,
    readonly numEngineeringRigSlots: number,
    readonly numNanocoreSlots: number,
  ) {}

  /** Every count defaults to 0. */
  static fromJson(json: JsonMap): ShipLoadoutDefinition {
    const what = 'Loadout definition';
    return new ShipLoadoutDefinition(
      optionalInt(json, 'numHighSlots', what, 0),
      optionalInt(json, 'numMidSlots', what, 0),
      optionalInt(json, 'numLowSlots', what, 0),
      optionalInt(json, 'numDroneSlots', what, 0),
      optionalInt(json, 'numCombatRigSlots', what, 0),
      optionalInt(json, 'numEngineeringRigSlots', what, 0),
      optionalInt(json, 'numNanocoreSlots', what, 0),
    );
  }

  /**
   * The keys must match those fromJson reads: a key renamed only here would come back as 0 without
   * an error.
   */
  toJson(): JsonMap {
    return {
      numHighSlots: this.numHighSlots,
      numMidSlots: this.numMidSlots,
      numLowSlots: this.numLowSlots,
      numDroneSlots: this.numDroneSlots,
      numCombatRigSlots: this.numCombatRigSlots,
      numEngineeringRigSlots: this.numEngineeringRigSlots,
      numNanocoreSlots: this.numNanocoreSlots,
    };
  }
}
