/*
 * Draws the market-group tree from the item repository bloc and sends each search text to it as a
 * FilterMarketGroups event. The bloc does the filtering; the page remembers the last text only to
 * tell an empty search result from a tree that is empty without a search. Taps on items use the
 * same opener as the item browser.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import { useAppBlocs } from '../../app/app_context';
import {
  FilteredMarketGroups,
  FilterMarketGroups,
  LoadingRepositoryState,
} from '../../bloc/item_repository/item_repository_bloc';
import { useBlocState } from '../../mixins/use_bloc_state';
import { MarketGroupTile, NoItemsFound } from '../../widgets/market_group_tile';
import { SearchBar } from '../../widgets/search_bar';
import { useOpenItem } from '../item_browser/item_browser_page';

/** The market browser root page: the market-group tree, or the part of it that leads to matches. */
export function MarketBrowser(): ReactNode {
  const bloc = useAppBlocs().itemRepositoryBloc;
  const state = useBlocState(bloc);
  const openItem = useOpenItem();
  const [searched, setSearched] = useState('');
  const onSearch = useCallback(
    (text: string) => {
      setSearched(text);
      bloc.add(new FilterMarketGroups(text));
    },
    [bloc],
  );
  // The tree is still being linked, shortly after the start.
  if (state instanceof LoadingRepositoryState) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading the market groups" />
      </Box>
    );
  }
  // The item browser uses the same bloc, so the state can be of a kind made for that page. Past
  // this check the code can rely on marketGroups and sequence.
  if (!(state instanceof FilteredMarketGroups)) {
    return (
      <Typography sx={{ textAlign: 'center', p: 4 }} color="text.secondary">
        Incorrect state detected
      </Typography>
    );
  }
  // The key on the tree's paper makes React build all tiles anew when the sequence changes, so no
  // tile keeps its own state from an earlier result.
  return (
    <Box component="section" aria-label="Market Browser">
      {/* The search stays at the top while the tree scrolls under it. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2 }}>
        <SearchBar onSearch={onSearch} minLength={3} />
      </Box>
      {searched !== '' && state.marketGroups.length === 0 && <NoItemsFound />}
      <Paper square data-testid="market-groups" key={state.sequence}>
        {state.marketGroups.map((g) => (
          <MarketGroupTile key={g.id} marketGroup={g} onItemTap={openItem} />
        ))}
      </Paper>
    </Box>
  );
}
