import type { LearnedSkill } from '../../model/character/learned_skill';
import type { Fitting } from '../../model/fitting/fitting';
import type { FittingItem } from '../../model/fitting/fitting_item';
import type { FittingSkill } from '../../model/fitting/fitting_skill';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import type { AttributeCalculatorService } from '../attribute_calculator_service';
import type { CapacitorEffectSource } from '../capacitor_simulator';

/**
 * What a fitting simulator asks of the item repository (`ItemRepository` has all of it): the loader's
 * slot map, skills at trained levels, the pilot pseudo-item and modules' default effects.
 */
export interface FittingRepository extends CapacitorEffectSource {
  fittingDataFromLoadout(
    calculator: AttributeCalculatorService,
    loadout: ShipFittingLoadout,
  ): Promise<Fitting>;
  fittingSkillsFromLearned(learned: readonly LearnedSkill[]): Iterable<FittingSkill>;
  /** While the table of skills is still being built, its completion; null (or absent) once built. */
  fittingSkillsPending?(): Promise<unknown> | null;
  loadFittingCharacter(): Promise<FittingItem>;
}
