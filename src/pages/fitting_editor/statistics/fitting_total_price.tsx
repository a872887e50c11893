import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../../app/app_context';
import type { ShipFittingLoadout } from '../../../model/ship/ship_fitting_loadout';
import type { VTMarketApiService } from '../../../service/vt_market_api_service';
import { formatDecimal } from '../../../util/number_format';
import { AssetIcon } from './asset_icon';

/** The hull's price, the fitted items' price (each fitted copy counted) and their sum; no price counts 0. */
export function fittingPrices(
  market: Pick<VTMarketApiService, 'marketDataForItem'>,
  loadout: ShipFittingLoadout,
): { ship: number; items: number; total: number } {
  const ship = market.marketDataForItem(loadout.shipItemId).lowestSell;
  const items = loadout.allFittedItemIds.reduce(
    (sum, id) => sum + market.marketDataForItem(id).lowestSell,
    0,
  );
  return { ship, items, total: ship + items };
}

export interface FittingTotalPriceProps {
  readonly loadout: ShipFittingLoadout;
}

/**
 * The market value of the fitting from the held prices: the hull, the fitted items and the sum. It is
 * computed when its parent redraws (the editor header redraws on every simulator notification).
 */
export function FittingTotalPrice(props: FittingTotalPriceProps): ReactNode {
  const { marketService } = useRootObjects();
  const prices = fittingPrices(marketService, props.loadout);
  const pairs = [
    { icon: 'assets/icons/ships.png', label: 'Ship price', value: prices.ship },
    { icon: 'assets/icons/itemhangar.png', label: 'Fitted items price', value: prices.items },
    { icon: 'assets/icons/wallet.png', label: 'Total price', value: prices.total },
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
      {pairs.map((p) => (
        <Box
          key={p.icon}
          role="group"
          aria-label={p.label}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <AssetIcon src={p.icon} height={32} alt={p.label} />
          <Typography variant="body2" sx={{ color: 'banner.text' }}>
            {formatDecimal(p.value)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
