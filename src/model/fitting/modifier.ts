import type { ModifierChangeType } from '../../database/entities/modifier_change_type';
import type { FittingItem } from './fitting_item';

/** One modifier as the calculator applies it; made per rebuild and never changed. */
export class Modifier {
  constructor(
    /** The row's value times an integer multiplier (a ship bonus: the pilot's level of its skill). */
    readonly value: number,
    /** The modifier's own attribute: its definition gives the operator and the stacking flags. */
    readonly attributeId: number,
    readonly changeType: ModifierChangeType,
    /** The fitted item whose row produced it. */
    readonly source: FittingItem,
  ) {}
}
