import { deepEquals, deepHash, type Equatable } from '../../util/equality';
import { ModuleState, moduleStateFromJson, moduleStateToJson } from '../fitting/module_state';
import { optionalMap, requireInt, type JsonMap } from '../json_fields';

/** One stored slot: the fitted item's id (0 when empty), its extra choices and its state. */
export class ShipFittingSlotModule implements Equatable {
  constructor(
    readonly moduleId: number,
    readonly metadata: JsonMap = {},
    readonly state: ModuleState = ModuleState.inactive,
  ) {}

  /** A new empty slot module (0, empty map, inactive) at every read. */
  static get empty(): ShipFittingSlotModule {
    return new ShipFittingSlotModule(0, {}, ModuleState.inactive);
  }

  get props(): readonly unknown[] {
    return [this.moduleId, this.metadata, this.state];
  }

  /** Same id, the same metadata map object, same state. */
  copy(): ShipFittingSlotModule {
    return new ShipFittingSlotModule(this.moduleId, this.metadata, this.state);
  }

  get isEmpty(): boolean {
    return this.equals(ShipFittingSlotModule.empty);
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
    return new ShipFittingSlotModule(
      requireInt(json, 'moduleId', what),
      optionalMap(json, 'metadata', what) ?? {},
      moduleStateFromJson(json['state'], ModuleState.active),
    );
  }

  toJson(): JsonMap {
    return { moduleId: this.moduleId, metadata: this.metadata, state: moduleStateToJson(this.state) };
  }
}
