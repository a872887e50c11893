/*
 * Lays out the top of an item's page: a row with the back button on the left and the prices and a
 * picture icon on the right, then the name below. Only the item's id goes to the price card, while
 * the name text gets the whole item.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import type { Item } from '../../database/entities/item';
import { reportError } from '../../util/crash_reporting';
import { LocalisedText } from '../../widgets/localised_text';
import { ItemMarketDetails } from './item_market_details';

/** The item's name, market prices and the back button, on the primary colour. */
export function ItemDetailsHeader(props: { readonly item: Item }): ReactNode {
  const nav = useNavigator();
  // The header does not shrink in the page's column, so the tab area below gives up the height
  // instead. The top padding keeps the content clear of a notch or status bar, and the empty box
  // with flex 1 takes the spare width, which pushes the prices to the right.
  return (
    <Paper
      component="header"
      square
      elevation={4}
      sx={{
        bgcolor: 'primary.main',
        color: 'banner.text',
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        px: 1,
        pb: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <IconButton color="inherit" aria-label="Back" onClick={() => void nav.maybePop().catch(reportError)}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
          <ItemMarketDetails itemId={props.item.id} />
          <ImageIcon aria-hidden sx={{ fontSize: 72, color: 'banner.text' }} />
        </Box>
      </Box>
      <LocalisedText
        item={props.item}
        component="h1"
        maxLines={2}
        textAlign="right"
        sx={{
          color: 'banner.text',
          fontSize: 30,
          fontWeight: 'bold',
          lineHeight: 1.25,
          m: 0,
          px: 1,
          display: 'block',
        }}
      />
    </Paper>
  );
}
