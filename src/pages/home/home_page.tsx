import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AnnouncementIcon from '@mui/icons-material/Campaign';
import BuildIcon from '@mui/icons-material/Build';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { type ReactNode, useState } from 'react';
import { useAppBlocs, useThemeModeController } from '../../app/app_context';
import type { ThemeMode } from '../../app/theme_mode';
import {
  type NavigationEvent,
  ShowCharacterBrowserPage,
  ShowFittingToolPage,
  ShowMarketBrowserPage,
  ShowPatchNotesPage,
} from '../../bloc/navigation/navigation_event';
import { ResetRootState } from '../../bloc/navigation/navigation_state';
import { useBlocState, useListenable } from '../../mixins/use_bloc_state';
import { reportError } from '../../util/crash_reporting';
import { RootPageBody } from './root_page_body';

const kNextMode: Record<ThemeMode, ThemeMode> = { light: 'dark', dark: 'system', system: 'light' };

function modeName(mode: ThemeMode): string {
  if (mode === 'system') return 'System';
  return mode === 'dark' ? 'Dark' : 'Light';
}

/**
 * The home page once the game data is loaded: an app bar with the navigation state's title and a
 * drawer with the page entries and the theme switch. The pages' own screens fill the body as they land.
 */
export function HomePage(): ReactNode {
  const navigation = useAppBlocs().navigationBloc;
  const state = useBlocState(navigation);
  const themeMode = useThemeModeController();
  useListenable(themeMode);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const title = state instanceof ResetRootState ? state.title : '';

  const entry = (event: NavigationEvent, icon: ReactNode, label: string) => (
    <ListItemButton
      key={label}
      onClick={() => {
        navigation.add(event);
        setDrawerOpen(false);
      }}
    >
      <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );

  return (
    <Box data-testid="home-page" sx={{ minHeight: '100dvh' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {state instanceof ResetRootState && <RootPageBody page={state.page} />}
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <List sx={{ width: 280 }}>
          {entry(new ShowCharacterBrowserPage(), <PeopleIcon />, 'Character Browser')}
          {entry(new ShowFittingToolPage(), <BuildIcon />, 'Ship Fittings')}
          {entry(new ShowMarketBrowserPage(), <StorefrontIcon />, 'Market Browser')}
          {entry(new ShowPatchNotesPage(), <AnnouncementIcon />, 'Announcements')}
          <ListItemButton
            onClick={() => themeMode.setMode(kNextMode[themeMode.mode]).catch((e: unknown) => reportError(e))}
          >
            <ListItemIcon sx={{ color: 'primary.main' }}>
              <DarkModeIcon />
            </ListItemIcon>
            <ListItemText primary="Theme" secondary={modeName(themeMode.mode)} />
          </ListItemButton>
        </List>
      </Drawer>
    </Box>
  );
}
