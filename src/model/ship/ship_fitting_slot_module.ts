import { deepEquals, deepHash, type Equatable } from '../../util/equality';
import { ModuleState, moduleStateFromJson, moduleStateToJson } from '../fitting/module_state';
import { optionalMap, requireInt, type JsonMap } from '../json_fields';

/**
 * One stored slot: the fitted item's id (0 when empty), its extra choices and its state. Slot
 * modules are never changed once made (a fitting takes a new one into its slot), so the empty one is
 * shared by every empty slot of every fitting.
 */
export class ShipFittingSlotModule implements Equatable {
  constructor(
    readonly moduleId: number,
    readonly metadata: JsonMap = {},
    readonly state: ModuleState = ModuleState.inactive,
  ) {}

  /** The empty slot module (0, empty map, inactive): one frozen object, the same at every read. */
  static get empty(): ShipFittingSlotModule {
    return kEmptySlotModule;
  }

  get props(): readonly unknown[] {
    return [this.moduleId, this.metadata, this.state];
  }

  /** Same id, the same metadata map object, same state. */
  copy(): ShipFittingSlotModule {
    return new ShipFittingSlotModule(this.moduleId, this.metadata, this.state);
  }

  get isEmpty(): boolean {
    return this === kEmptySlotModule || this.equals(kEmptySlotModule);
  }

  equals(other: unknown): boolean {
    return deepEquals(this, other);
  }

  get hashCode(): number {
    return deepHash(this.props);
  }

  /** "moduleId" is required; "metadata" defaults to an empty map and "state" to active. */
  static fromJson(json: JsonMap): ShipFittingSlotModule {
    const what = 'Slot module';
    const moduleId = requireInt(json, 'moduleId', what);
    const metadata = optionalMap(json, 'metadata', what) ?? {};
    const state = moduleStateFromJson(json['state'], ModuleState.active);
    if (moduleId === 0 && state === ModuleState.inactive && isEmptyMap(metadata)) return kEmptySlotModule;
    return new ShipFittingSlotModule(moduleId, metadata, state);
  }

  toJson(): JsonMap {
    return { moduleId: this.moduleId, metadata: this.metadata, state: moduleStateToJson(this.state) };
  }
}

function isEmptyMap(map: JsonMap): boolean {
  for (const _ in map) return false;
  return true;
}

const kEmptySlotModule: ShipFittingSlotModule = Object.freeze(
  new ShipFittingSlotModule(0, Object.freeze({}), ModuleState.inactive),
);
