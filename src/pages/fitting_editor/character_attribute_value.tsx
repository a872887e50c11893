/*
 * Shows one figure of the open fitting's pilot, read again from the simulator whenever it
 * notifies, and scales it only at the moment it is formatted.
 */
import type { ReactNode } from 'react';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import { useListenedSimulator } from './fitting_editor_context';
import { ItemAttributeValueWidget } from '../../widgets/item_attribute_value_widget';

/**
 * The widget gets the raw metres and calls this while formatting, so 57000 is shown as 57.
 */
const kMetresToKm = (metres: number) => metres / 1000;

/** The pilot's drone control range in kilometres; follows the open fitting's pilot. */
export function CharacterAttributeValue(): ReactNode {
  const simulator = useListenedSimulator();
  return (
    <ItemAttributeValueWidget
      attributeId={VantrethAttribute.droneControlRange.attributeId}
      value={simulator.getValueForCharacter()}
      titleOverride=""
      unitOverride="km"
      showSpacer={false}
      valueFormatter={kMetresToKm}
    />
  );
}
