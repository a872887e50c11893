/*
 * Checks the rules behind the fitting editor's controls without drawing them: what a tap on a
 * module asks for, how nanocore bonuses read, which names are accepted, which attributes a module
 * tile lists and how a nanocore choice is made or cleared. Most are functions whose result is
 * compared directly. applyNanocoreChoice instead changes the list it is given, so those tests
 * apply several choices in a row and look at the selection in between.
 */
import { describe, expect, it } from 'vitest';
import { FittingNanocoreAttributeList } from '../../src/model/fitting/fitting_nanocore_attribute';
import { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import { ModuleState } from '../../src/model/fitting/module_state';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { moduleTileAttributes } from '../../src/pages/fitting_editor/fitting_module_tile_details';
import { nextModuleState } from '../../src/pages/fitting_editor/module_state_toggle';
import { formatValueToString } from '../../src/pages/fitting_editor/nanocore_attribute_bonus';
import { applyNanocoreChoice } from '../../src/pages/fitting_editor/nanocore_attribute_list_tile';
import { validateFittingName } from '../../src/pages/fitting_editor/ship_fitting_header';
import { attribute, fittingItem, item, modifier, module } from '../model/support/fixtures';

const A = VantrethAttribute;

describe('fitting editor rules', () => {
  it.each([
    [ModuleState.inactive, ModuleState.active],
    [ModuleState.active, ModuleState.inactive],
    // A tap never asks for overload, and leaves it for active.
    [ModuleState.overload, ModuleState.active],
  ])('a tap on a module in state %s asks for %s', (state, next) => {
    expect(nextModuleState(state)).toBe(next);
  });

  // Zero takes a plus sign, negative zero included. The unit is appended as given, so " m" brings
  // its own space.
  it.each([
    [-2.5, '%', '-2.50%'],
    [0, '%', '+0.00%'],
    [-0, '', '+0.00'],
    [12.345, ' m', '+12.35 m'],
  ])('a nanocore bonus of %s with the unit "%s" reads %s', (value, unit, text) => {
    expect(formatValueToString(attribute(1, 0), value, unit)).toBe(text);
  });

  // A name made up only of blanks and characters that draw nothing counts as empty. One visible
  // character is enough, even next to a zero-width one or outside the basic plane like the last
  // row. Null means the name is accepted.
  it.each([
    ['', 'Please enter a name'],
    ['   ', 'Please enter a name'],
    ['\u200b\u200c\u200d', 'Please enter a name'],
    ['\u2060\ufeff \u00a0\u3000', 'Please enter a name'],
    ['\u3164\u115f\u2800\u00ad\u200e\u202e\ufe0f', 'Please enter a name'],
    ['\u{e0041}\u{e0042}\t\u0085', 'Please enter a name'],
    [' Laser Varun ', null],
    ['\u200bA', null],
    ['\u00e9', null],
    ['\u{1f680}', null],
  ])('the name %j is checked: %s', (name, message) => {
    expect(validateFittingName(name)).toBe(message);
  });

  it('lists a module attribute once, after the remaining ui attributes, and leaves out unnamed and ignored ones', () => {
    // A high-slot turret shows optimal range, falloff and tracking; its base attributes name
    // the optimal range again, the mass (ignored) and one the engine does not know.
    const turret = module(
      11000000001,
      {},
      {
        fields: { marketGroupId: 101001001 },
        attributes: [
          attribute(A.optimalRange.attributeId, 1, { nameLocalisationKey: 5 }),
          attribute(A.mass.attributeId, 1, { nameLocalisationKey: 6 }),
          attribute(999_999, 1, { nameLocalisationKey: 7 }),
          attribute(A.powerGridRequirement.attributeId, 1, { nameLocalisationKey: 0 }),
          attribute(A.activationCost.attributeId, 1, { nameLocalisationKey: 8 }),
        ],
      },
    );
    // Optimal range is taken out of the leading ui attributes and listed at its place among the
    // base attributes. Mass is ignored, 999,999 is unknown and the power grid entry has name key
    // 0, so those three are missing.
    expect(moduleTileAttributes(turret)).toEqual([
      A.accuracyFalloff,
      A.trackingSpeed,
      A.optimalRange,
      A.activationCost,
    ]);
  });

  it("lists a rig integrator's own named attributes, though its merged attributes are unnamed copies", () => {
    const named = (id: number, value: number, key: number) =>
      attribute(id, value, { nameLocalisationKey: key });
    const rig = module(11707000001, {}, { attributes: [named(A.activationCost.attributeId, 4, 8)] });
    const integrator = new FittingRigIntegrator(
      [attribute(191, 2), attribute(190, 0.5), named(A.powerGridRequirement.attributeId, 5, 9)],
      item(11720000001, { marketGroupId: 104007002 }),
      [],
      [rig],
    );
    // The merged attributes carry no name key, so a list built from them alone would come out
    // empty.
    expect(integrator.baseAttributes.map((a) => a.nameLocalisationKey ?? null)).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The activation cost is named on the rig inside, but it is not one of the integrator's own
    // attributes and is left out.
    expect(moduleTileAttributes(integrator)).toEqual([A.powerGridRequirement]);
  });

  describe('choosing a nanocore attribute', () => {
    // Two equal modifiers give a card with a single level; 0.02 and 0.1 give a range with levels 0
    // to 10.
    const single = fittingItem(1, [modifier(10, 0.05), modifier(10, 0.05)]);
    const ranged = fittingItem(2, [modifier(11, 0.02), modifier(11, 0.1)]);
    // Builds a new list for each test, because a choice changes both the list and its attributes.
    const make = () => {
      const list = new FittingNanocoreAttributeList([single, ranged]);
      return { list, one: list.attributes[0], range: list.attributes[1] };
    };

    it('a tap on a single-level card selects it, and a second tap clears the list', () => {
      const { list, one } = make();
      applyNanocoreChoice(list, one, one.levels[0]);
      expect(list.selected).toBe(one);
      expect(one.level).toBe(one.levels[0]);
      // The same call as before: choosing the level that is already selected clears the list.
      applyNanocoreChoice(list, one, one.levels[0]);
      expect(list.selected).toBeNull();
    });

    it('a level of a range selects it; choosing the same level again, or a tap on its card, clears the list', () => {
      const { list, one, range } = make();
      expect(range.levels).toHaveLength(11);
      applyNanocoreChoice(list, one, one.levels[0]);
      applyNanocoreChoice(list, range, range.levels[3]);
      expect(list.selected).toBe(range);
      // Only one attribute is selected at a time, so choosing the range also takes the level away
      // from the single card.
      expect(one.level).toBeNull();
      // Another level of the selected range moves the selection from 3 to 5; only repeating level
      // 5 clears it.
      applyNanocoreChoice(list, range, range.levels[5]);
      expect(range.selectedLevelIndex).toBe(5);
      applyNanocoreChoice(list, range, range.levels[5]);
      expect(list.selected).toBeNull();

      applyNanocoreChoice(list, range, range.levels[2]);
      // A tap on the card of a range passes null instead of a level. With the range selected, this
      // clears the selection and its modifier.
      applyNanocoreChoice(list, range, null);
      expect(list.selected).toBeNull();
      expect(list.selectedModifier).toBeNull();
    });
  });
});
