import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../../app/app_context';
import { VantrethAttribute } from '../../../model/fitting/vantreth_attribute';
import { formatDecimal, formatGrouped2 } from '../../../util/number_format';
import { ItemAttributeValueWidget } from '../../../widgets/item_attribute_value_widget';
import { ValueWithTitle } from '../../../widgets/value_with_title';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { useSimulatorValue } from './use_simulator_value';

const A = VantrethAttribute;
const kMaxVelocityStringId = 9145;
const kAlignTimeStringId = 31622;
const kWarpCoreStrengthStringId = 14628;

/** A velocity as the toolbar and the navigation panel read it: "#,##0.00" and " m/s". */
export function velocityText(velocity: number): string {
  return `${formatGrouped2(velocity)} m/s`;
}

/** The align time: whole milliseconds as seconds with at most three decimals, and " s". */
export function alignTimeText(milliseconds: number): string {
  return `${formatDecimal(Math.trunc(milliseconds) / 1000)} s`;
}

/** The velocity text of the simulator (the toolbar reads the same). */
export const readVelocity = (s: FittingSimulator): string => velocityText(s.maxFlightVelocity());
const readAlignTime = (s: FittingSimulator): string => alignTimeText(s.warpPreparationTime());

const kShipValueReaders = new Map<VantrethAttribute, (s: FittingSimulator) => number>();

/** The ship's modified value of an attribute, one stable reader per attribute. */
function shipValueReader(attribute: VantrethAttribute): (s: FittingSimulator) => number {
  let read = kShipValueReaders.get(attribute);
  if (!read) {
    read = (s) => s.rawHPForAttribute(attribute);
    kShipValueReaders.set(attribute, read);
  }
  return read;
}

export interface ShipAttributeValueProps {
  readonly attribute: VantrethAttribute;
  /** Replaces the attribute's localised name. */
  readonly title?: string;
}

/** The ship's modified value of one attribute, with its name and unit. */
export function ShipAttributeValue(props: ShipAttributeValueProps): ReactNode {
  const value = useSimulatorValue(shipValueReader(props.attribute));
  return (
    <ItemAttributeValueWidget
      attributeId={props.attribute.attributeId}
      value={value}
      showSpacer
      titleOverride={props.title ?? null}
    />
  );
}

/** The maximum velocity with its propulsion module, in m/s. */
export function MaxVelocityText(): ReactNode {
  const velocity = useSimulatorValue(readVelocity);
  const { localisationRepository } = useRootObjects();
  return (
    <ValueWithTitle
      title={localisationRepository.getLocalisedStringForIndex(kMaxVelocityStringId)}
      value={velocity}
    />
  );
}

/** The align time in seconds. */
export function AlignTimeWidget(): ReactNode {
  const alignTime = useSimulatorValue(readAlignTime);
  const { localisationRepository } = useRootObjects();
  return (
    <ValueWithTitle
      title={localisationRepository.getLocalisedStringForIndex(kAlignTimeStringId)}
      value={alignTime}
    />
  );
}

/** Side by side while each card has room for its names and values; stacked on a phone. */
const kCardSx = {
  flex: '1 1 260px',
  minWidth: 0,
  p: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 0.5,
} as const;

/**
 * The navigation panel: targeting figures on the left, movement and hold figures on the right (the
 * right card goes below the left one where the two would not fit their texts side by side).
 */
export function ShipFittingNavigationDetails(): ReactNode {
  const { localisationRepository } = useRootObjects();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'flex-start' }}>
      <Card sx={kCardSx}>
        <ShipAttributeValue attribute={A.sourceRadius} />
        <ShipAttributeValue attribute={A.signatureRadius} />
        <ShipAttributeValue attribute={A.scanResolution} />
        <ShipAttributeValue attribute={A.sensorStrength} />
        <ShipAttributeValue attribute={A.interiaModifier} />
        <ShipAttributeValue attribute={A.maxLockedTargets} />
      </Card>
      <Card sx={kCardSx}>
        <ShipAttributeValue attribute={A.mass} />
        <MaxVelocityText />
        <ShipAttributeValue attribute={A.warpSpeed} />
        <ShipAttributeValue
          attribute={A.warpScrambleStatus}
          title={localisationRepository.getLocalisedStringForIndex(kWarpCoreStrengthStringId)}
        />
        <ShipAttributeValue attribute={A.cargoHoldCapacity} />
        <AlignTimeWidget />
        <ShipAttributeValue attribute={A.shieldRechargeRate} />
      </Card>
    </Box>
  );
}
