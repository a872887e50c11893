/*
 * Holds effect definitions as read-only records and converts them from and to map form. `fromJson`
 * reads the columns with typed readers into a complete `EffectFields` object, and the constructor
 * copies that object key by key. One key list drives both the constructor and `toJson`, so a field
 * reaches the record only if it is listed there. No column has a default here, unlike the item
 * reader, which fills many gaps.
 */
import type { DbRow } from '../db_row';
import { readBool, readInt, readString } from '../row_fields';

/** The fields of an effect definition, all required, in the table's order. */
export interface EffectFields {
  readonly disallowAutoRepeat: boolean;
  readonly dischargeAttributeId: number;
  readonly durationAttributeId: number;
  readonly effectCategory: number;
  readonly id: number;
  readonly effectName: string;
  readonly electronicChance: boolean;
  readonly falloffAttributeId: number;
  readonly fittingUsageChanceAttributeId: number;
  readonly guid: string;
  readonly isAssistance: boolean;
  readonly isOffensive: boolean;
  readonly isWarpSafe: boolean;
  readonly rangeAttributeId: number;
  readonly rangeChance: boolean;
  readonly trackingSpeedAttributeId: number;
}

/**
 * The type only checks that each entry is a field name, not that the list is complete. A field
 * added to `EffectFields` but not here still compiles, yet stays undefined on the record and is
 * missing from the map form.
 */
const kEffectKeys: readonly (keyof EffectFields)[] = [
  'disallowAutoRepeat',
  'dischargeAttributeId',
  'durationAttributeId',
  'effectCategory',
  'id',
  'effectName',
  'electronicChance',
  'falloffAttributeId',
  'fittingUsageChanceAttributeId',
  'guid',
  'isAssistance',
  'isOffensive',
  'isWarpSafe',
  'rangeAttributeId',
  'rangeChance',
  'trackingSpeedAttributeId',
];

const R = 'Effect';

/** One row of `effects`; the capacitor simulation reads its duration and discharge attributes. */
export class Effect implements EffectFields {
  /**
   * `declare` makes these type-only: no code is emitted for them, and the compiler doesn't ask for
   * a visible assignment in the constructor, which sets them through computed keys.
   */
  declare readonly disallowAutoRepeat: boolean;
  declare readonly dischargeAttributeId: number;
  declare readonly durationAttributeId: number;
  declare readonly effectCategory: number;
  declare readonly id: number;
  declare readonly effectName: string;
  declare readonly electronicChance: boolean;
  declare readonly falloffAttributeId: number;
  declare readonly fittingUsageChanceAttributeId: number;
  declare readonly guid: string;
  declare readonly isAssistance: boolean;
  declare readonly isOffensive: boolean;
  declare readonly isWarpSafe: boolean;
  declare readonly rangeAttributeId: number;
  declare readonly rangeChance: boolean;
  declare readonly trackingSpeedAttributeId: number;

  constructor(fields: EffectFields) {
    // The cast to a plain record lifts `readonly` and the per-key types, which a write through a
    // variable key can't satisfy. Other properties of `fields` are not copied.
    for (const key of kEffectKeys) (this as Record<string, unknown>)[key] = fields[key];
  }

  static fromJson(map: DbRow): Effect {
    return new Effect({
      disallowAutoRepeat: readBool(map, 'disallowAutoRepeat', R),
      dischargeAttributeId: readInt(map, 'dischargeAttributeId', R),
      durationAttributeId: readInt(map, 'durationAttributeId', R),
      effectCategory: readInt(map, 'effectCategory', R),
      id: readInt(map, 'id', R),
      effectName: readString(map, 'effectName', R),
      electronicChance: readBool(map, 'electronicChance', R),
      falloffAttributeId: readInt(map, 'falloffAttributeId', R),
      fittingUsageChanceAttributeId: readInt(map, 'fittingUsageChanceAttributeId', R),
      guid: readString(map, 'guid', R),
      isAssistance: readBool(map, 'isAssistance', R),
      isOffensive: readBool(map, 'isOffensive', R),
      isWarpSafe: readBool(map, 'isWarpSafe', R),
      rangeAttributeId: readInt(map, 'rangeAttributeId', R),
      rangeChance: readBool(map, 'rangeChance', R),
      trackingSpeedAttributeId: readInt(map, 'trackingSpeedAttributeId', R),
    });
  }

  /** The map form: the 16 keys in declaration order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Values go out without the null conversion that items need, because no field is optional.
    for (const key of kEffectKeys) out[key] = this[key];
    return out;
  }
}
