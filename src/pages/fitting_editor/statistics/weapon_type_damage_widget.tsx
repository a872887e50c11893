import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { WeaponType } from '../../../model/fitting/weapon_type';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { formatGrouped2 } from '../../../util/number_format';
import { useListenedSimulator } from '../fitting_editor_context';
import { AssetIcon } from './asset_icon';

const kWeaponIcons: Readonly<Record<WeaponType, { readonly icon: string; readonly label: string }>> = {
  [WeaponType.turret]: { icon: 'assets/icons/icon-turret.png', label: 'Turrets' },
  [WeaponType.missile]: { icon: 'assets/icons/icon-missiles.png', label: 'Missiles' },
  [WeaponType.drone]: { icon: 'assets/icons/icon-drones.png', label: 'Drones' },
  [WeaponType.all]: { icon: 'assets/icons/icon-burst.png', label: 'All weapons' },
};

/** The damage per second and alpha strike of one weapon kind (modules and drones for `all`). */
export function weaponTypeFigures(simulator: FittingSimulator, type: WeaponType): [number, number] {
  if (type === WeaponType.all) return [simulator.calculateTotalDps(), simulator.calculateTotalAlphaStrike()];
  return [
    simulator.calculateTotalDpsForModules({ weaponType: type }),
    simulator.calculateTotalAlphaStrikeForModules({ weaponType: type }),
  ];
}

export interface WeaponTypeDamageWidgetProps {
  readonly weaponType: WeaponType;
  readonly iconHeight: number;
}

/** A column of the weapon kind's icon, its damage per second and its alpha strike. */
export function WeaponTypeDamageWidget(props: WeaponTypeDamageWidgetProps): ReactNode {
  const simulator = useListenedSimulator();
  const [dps, alpha] = weaponTypeFigures(simulator, props.weaponType);
  const { icon, label } = kWeaponIcons[props.weaponType];
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <AssetIcon src={icon} height={props.iconHeight} alt={label} />
      <Typography variant="body2" noWrap data-figure="dps">
        {formatGrouped2(dps)}
      </Typography>
      <Typography variant="body2" noWrap data-figure="alpha">
        {formatGrouped2(alpha)}
      </Typography>
    </Box>
  );
}
