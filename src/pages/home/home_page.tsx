import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppBlocs } from '../../app/app_context';
import { preloadRoutePages } from '../../app/route_pages';
import { FetchItemCategories, FetchMarketGroups } from '../../bloc/item_repository/item_repository_event';
import { ResetRootState } from '../../bloc/navigation/navigation_state';
import { RootPages } from '../../bloc/navigation/root_pages';
import { useBlocState } from '../../mixins/use_bloc_state';
import { AppDrawer } from './app_drawer';
import { preloadRootPages, RootPageBody } from './root_page_body';

/**
 * The home page once the game data is loaded: the app bar with the chosen page's title and the menu,
 * the chosen page's screen as the body, and the drawer. Each time a browser page is shown, its
 * top-level tree is fetched again, so the browser starts from the unfiltered tree.
 */
export function HomePage(): ReactNode {
  const { navigationBloc, itemRepositoryBloc } = useAppBlocs();
  const state = useBlocState(navigationBloc);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's content is made anew at every opening (it reads the default pilot and checks the version).
  const [openings, setOpenings] = useState(0);
  const page = state instanceof ResetRootState ? state.page : null;

  // The other pages' code is fetched once the home page is on screen, so that they open at once.
  useEffect(() => {
    // A task after the effects of the first drawing, which run once it is painted.
    const timer = setTimeout(() => {
      preloadRootPages();
      preloadRoutePages();
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (page === RootPages.MarketBrowser) itemRepositoryBloc.add(new FetchMarketGroups());
    if (page === RootPages.ItemBrowser) itemRepositoryBloc.add(new FetchItemCategories());
  }, [state, page, itemRepositoryBloc]);

  return (
    <Box data-testid="home-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open the menu"
            onClick={() => {
              setOpenings((n) => n + 1);
              setDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {state instanceof ResetRootState ? state.title : ''}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
        {page !== null && <RootPageBody page={page} />}
      </Box>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { 'aria-label': 'Menu' } }}
      >
        <AppDrawer key={openings} onClose={() => setDrawerOpen(false)} />
      </Drawer>
    </Box>
  );
}
