/*
 * Draws a small card with an item's sell and buy prices, looked up by item id in the market
 * service and shortened by formatCompact.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import { formatCompact } from '../../util/number_format';
import { LocalisedText } from '../../widgets/localised_text';
import { kBuyText } from './item_details_context';

/** The item's lowest sell and highest buy prices, compact, in ISK (0 without market data). */
export const ItemMarketDetails = memo(function ItemMarketDetails(props: {
  readonly itemId: number;
}): ReactNode {
  const { marketService } = useRootObjects();
  // The lookup answers at once, so the card needs no loading state. Being memoised on a plain
  // number, the card is not redrawn merely because its parent is.
  const data = marketService.marketDataForItem(props.itemId);
  return (
    <Card sx={{ px: 1.5, py: 1, alignSelf: 'center' }} role="group" aria-label="Market prices">
      <Typography variant="body2">{`Sell: ${formatCompact(data.lowestSell)} ISK`}</Typography>
      <Typography variant="body2">
        <LocalisedText stringId={kBuyText} suffix=": " variant="body2" />
        {`${formatCompact(data.highestBuy)} ISK`}
      </Typography>
    </Card>
  );
});
