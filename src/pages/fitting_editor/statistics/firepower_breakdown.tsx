/*
 * Draws the offence panel and holds its one piece of state, the flag that chooses between
 * firepower and mining yield. Just the chosen view is mounted, so a switch unmounts the other one.
 * The views pass their cells a kind to show, not figures.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { WeaponType } from '../../../model/fitting/weapon_type';
import { LocalisedText } from '../../../widgets/localised_text';
import { AssetIcon } from './asset_icon';
import { MiningYeild, YeildTypes } from './mining_yeild';
import { WeaponTypeDamageWidget } from './weapon_type_damage_widget';

/** Game string of the damage-per-second line's label. */
const kDpsStringId = 8464;
const kSmallIconHeight = 32;
const kLargeIconHeight = 64;

export interface FirepowerBreakdownProps {
  /** Weapon icons 32 high instead of 64. */
  readonly smallIcons?: boolean;
}

/** The offence panel: damage per second and alpha strike by weapon kind, or, switched over, mining yield. */
export function FirepowerBreakdown(props: FirepowerBreakdownProps): ReactNode {
  // Local state: the panel opens on firepower, and returns to it whenever it is mounted anew.
  const [mining, setMining] = useState(false);
  const iconHeight = props.smallIcons ? kSmallIconHeight : kLargeIconHeight;
  // The button's icon and label announce the view a tap leads to, while aria-pressed tells whether
  // mining is on now.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          size="small"
          aria-label={mining ? 'Show firepower' : 'Show mining yield'}
          aria-pressed={mining}
          onClick={() => setMining((m) => !m)}
          sx={{ minWidth: 0, px: 1.5 }}
        >
          <AssetIcon
            src={mining ? 'assets/icons/icon-turret.png' : 'assets/icons/mining-laser.png'}
            height={20}
          />
        </Button>
      </Box>
      <Card sx={{ p: 1 }}>{mining ? <MiningView /> : <FirepowerView iconHeight={iconHeight} />}</Card>
    </Box>
  );
}

/**
 * The label column starts with a spacer as high as the weapon icons, so both labels begin below
 * icon level. The spacer and the cells must therefore get the same height.
 */
function FirepowerView(props: { readonly iconHeight: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', gap: 0.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Box sx={{ height: props.iconHeight }} />
        <LocalisedText stringId={kDpsStringId} variant="body2" />
        <Typography variant="body2">Alpha</Typography>
      </Box>
      {[WeaponType.turret, WeaponType.missile, WeaponType.drone, WeaponType.all].map((type) => (
        <WeaponTypeDamageWidget key={type} weaponType={type} iconHeight={props.iconHeight} />
      ))}
    </Box>
  );
}

/**
 * Takes no icon height, since the mining cells draw their icons 64 high themselves; smallIcons
 * changes nothing here.
 */
function MiningView(): ReactNode {
  return (
    <Box sx={{ display: 'flex' }}>
      <MiningYeild type={YeildTypes.turret} />
      <MiningYeild type={YeildTypes.drones} />
      <MiningYeild type={YeildTypes.timeToFill} />
    </Box>
  );
}
