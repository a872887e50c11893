import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { WeaponType } from '../../../model/fitting/weapon_type';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { formatGrouped2 } from '../../../util/number_format';
import { AssetIcon } from './asset_icon';
import { SimulatorText } from './use_simulator_value';

const kWeaponIcons: Readonly<Record<WeaponType, { readonly icon: string; readonly label: string }>> = {
  [WeaponType.turret]: { icon: 'assets/icons/icon-turret.png', label: 'Turrets' },
  [WeaponType.missile]: { icon: 'assets/icons/icon-missiles.png', label: 'Missiles' },
  [WeaponType.drone]: { icon: 'assets/icons/icon-drones.png', label: 'Drones' },
  [WeaponType.all]: { icon: 'assets/icons/icon-burst.png', label: 'All weapons' },
};

/** The damage per second of one weapon kind (modules and drones for `all`). */
export function weaponTypeDps(simulator: FittingSimulator, type: WeaponType): number {
  if (type === WeaponType.all) return simulator.calculateTotalDps();
  return simulator.calculateTotalDpsForModules({ weaponType: type });
}

/** The alpha strike of one weapon kind (modules and drones for `all`). */
export function weaponTypeAlpha(simulator: FittingSimulator, type: WeaponType): number {
  if (type === WeaponType.all) return simulator.calculateTotalAlphaStrike();
  return simulator.calculateTotalAlphaStrikeForModules({ weaponType: type });
}

export interface WeaponTypeDamageWidgetProps {
  readonly weaponType: WeaponType;
  readonly iconHeight: number;
}

type Reader = (simulator: FittingSimulator) => string;

/** The two texts of each weapon kind, made once so they stay the same functions. */
const kReaders = new Map<WeaponType, readonly [Reader, Reader]>(
  Object.values(WeaponType).map((type) => [
    type,
    [(s) => formatGrouped2(weaponTypeDps(s, type)), (s) => formatGrouped2(weaponTypeAlpha(s, type))],
  ]),
);

/**
 * A column of the weapon kind's icon, its damage per second and its alpha strike. The two figures
 * follow the simulator; the rest of the column is drawn once.
 */
export const WeaponTypeDamageWidget = memo(function WeaponTypeDamageWidget(
  props: WeaponTypeDamageWidgetProps,
): ReactNode {
  const [dps, alpha] = kReaders.get(props.weaponType)!;
  const { icon, label } = kWeaponIcons[props.weaponType];
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <AssetIcon src={icon} height={props.iconHeight} alt={label} />
      <Typography variant="body2" noWrap data-figure="dps">
        <SimulatorText read={dps} />
      </Typography>
      <Typography variant="body2" noWrap data-figure="alpha">
        <SimulatorText read={alpha} />
      </Typography>
    </Box>
  );
});
