import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { kIgnoreAttributes } from '../../model/fitting/attribute_lists';
import type { FittingModule } from '../../model/fitting/fitting_module';
import { FittingRigIntegrator } from '../../model/fitting/fitting_rig_integrator';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { ItemAttributeValueWidget } from '../../widgets/item_attribute_value_widget';

/**
 * The attributes a module's tile lists: its ui attributes, except those also named among its base
 * attributes, then the named base attributes the engine knows (leaving out the ignored ones). A rig
 * integrator's base attributes are copies that carry no name keys: its tile lists its own
 * attributes, named as the attributes they were copied from.
 */
export function moduleTileAttributes(module: FittingModule): VantrethAttribute[] {
  const extra: VantrethAttribute[] = [];
  const named = module instanceof FittingRigIntegrator ? module.ownBaseAttributes : module.baseAttributes;
  for (const attribute of named) {
    const key = attribute.nameLocalisationKey;
    if (key === undefined || key === null || key < 1) continue;
    const known = VantrethAttribute.fromId(attribute.id);
    if (!known || kIgnoreAttributes.includes(known)) continue;
    extra.push(known);
  }
  return [...module.uiAttributes.filter((a) => !extra.includes(a)), ...extra];
}

/** The module's attribute values; an attribute whose value is exactly 0 is left out. */
export function FittingModuleTileDetails(props: {
  readonly module: FittingModule;
  readonly simulator: FittingSimulator;
}): ReactNode {
  const rows = moduleTileAttributes(props.module).map((attribute, i) => {
    const value = props.simulator.getValueForItem(attribute, props.module);
    if (value === 0) return null;
    return (
      <ItemAttributeValueWidget
        key={`${attribute.attributeId}-${i}`}
        attributeId={attribute.attributeId}
        value={value}
        showSpacer
      />
    );
  });
  return <Box sx={{ px: 1 }}>{rows}</Box>;
}
