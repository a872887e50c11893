/*
 * Draws the home page's menu and turns its taps into navigation events, a stored default pilot or
 * a new theme mode. A page entry hands its event to the navigation bloc and then closes the
 * drawer, while the pilot and theme entries leave it open and show their new value in place. The
 * theme controller is listened to for that, but the pilot's name is read from the repository
 * during drawing, so the menu redraws itself after a pick. The package information arrives through
 * a small hook at the end.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import AirlineSeatReclineNormalIcon from '@mui/icons-material/AirlineSeatReclineNormal';
import AnnouncementIcon from '@mui/icons-material/Announcement';
import ConstructionIcon from '@mui/icons-material/Construction';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import PersonIcon from '@mui/icons-material/Person';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { useAppBlocs, useRootObjects, useThemeModeController } from '../../app/app_context';
import type { ThemeMode } from '../../app/theme_mode';
import { kVersionSetting } from '../../bloc/data_loading/data_loading_bloc';
import {
  type NavigationEvent,
  ShowCharacterBrowserPage,
  ShowFittingToolPage,
  ShowMarketBrowserPage,
  ShowPatchNotesPage,
} from '../../bloc/navigation/navigation_event';
import { useListenable } from '../../mixins/use_bloc_state';
import type { AppInfo } from '../../platform/app_info';
import { reportError } from '../../util/crash_reporting';
import { storedDataFailure } from '../../util/storage_messages';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { SocialButton } from '../../widgets/social_button';
import { VersionLabel, versionLabelColour } from '../../widgets/version_label';
import { useShowPilotPicker } from './pilot_picker';
import { AppBanner } from './app_banner';
import { AppUpdateBanner } from './app_update_banner';
import { kDrawerIconSx } from './drawer_icon_sx';
import { PIReminder } from './pi_reminder';

/** The four link buttons, in their order: the logo, the setting holding the link, what it opens. */
const kLinks: readonly {
  /**
   * Also the React key of the button, so no two rows may share a logo.
   */
  readonly logoAsset: string;
  /**
   * These names index the platform settings when the buttons are drawn, so they must match the
   * property names there.
   */
  readonly setting: 'membershipUrl' | 'communityUrl' | 'streamUrl' | 'socialUrl';
  readonly name: string;
}[] = [
  { logoAsset: 'assets/branding/patreon-logo-white.svg', setting: 'membershipUrl', name: 'Membership page' },
  { logoAsset: 'assets/branding/discord-logo-white.svg', setting: 'communityUrl', name: 'Community chat' },
  { logoAsset: 'assets/branding/twitch-logo-white.svg', setting: 'streamUrl', name: 'Live streams' },
  { logoAsset: 'assets/branding/twitter-logo-white.svg', setting: 'socialUrl', name: 'Social media' },
];

/**
 * A tap on the theme entry moves one step round this cycle: from light to dark, then to system,
 * then back to light. The Record type makes the compiler ask for a successor for each mode.
 */
const kNextMode: Record<ThemeMode, ThemeMode> = { light: 'dark', dark: 'system', system: 'light' };

/**
 * Light is the fall-through, so a mode added to the type would read "Light" here until it gets a
 * case of its own.
 */
export function themeModeName(mode: ThemeMode): string {
  if (mode === 'system') return 'System';
  return mode === 'dark' ? 'Dark' : 'Light';
}

/**
 * The main menu: the banner, the update offer, the default pilot, the reminder, the page entries, the
 * theme switch, the version label and the four links. It is built anew each time it opens.
 */
export function AppDrawer(props: { readonly onClose: () => void }): ReactNode {
  const roots = useRootObjects();
  const navigation = useAppBlocs().navigationBloc;
  const themeMode = useThemeModeController();
  useListenable(themeMode);
  const theme = useTheme();
  // The count itself is never read; raising it is just a way to make React draw the menu again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const showSnackBar = useSnackBar();
  const { showPilotPicker, dialogs } = useShowPilotPicker();
  const appInfo = usePackageInfo(roots.platform.appInfo);
  const settings = roots.platform.settings;

  // A plain function called while drawing, not a component, so it must not use hooks.
  const entry = (event: NavigationEvent, icon: ReactNode, title: string) => (
    <ListItemButton
      onClick={() => {
        navigation.add(event);
        props.onClose();
      }}
    >
      <ListItemIcon sx={kDrawerIconSx}>{icon}</ListItemIcon>
      <ListItemText primary={title} />
    </ListItemButton>
  );

  // Waits for the picker, stores the pick and redraws. The try covers only the storing; a failure
  // of the picker itself rejects this promise and is reported by the entry's click handler.
  const chooseDefaultPilot = async () => {
    const pilot = await showPilotPicker();
    // A picker closed without a choice gives undefined, and the default pilot stays as it was.
    if (!pilot) return;
    try {
      await roots.characterRepository.setDefaultPilot(pilot);
    } catch (e) {
      reportError(e);
      showSnackBar({
        message: storedDataFailure(e, 'The default pilot cannot be saved', 'the default pilot was not saved'),
        kind: 'error',
      });
    }
    // Runs after a failed save too, so the entry shows the pilot the repository holds at that
    // point, not the one that was picked.
    redraw();
  };

  return (
    <Box
      component="nav"
      aria-label="Main menu"
      sx={{
        width: 304,
        maxWidth: '85vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <AppBanner />
      <Divider sx={{ borderColor: 'secondary.main', borderBottomWidth: 1 }} />
      <List component="div" sx={{ flex: 1, overflowY: 'auto' }} data-testid="drawer-entries">
        <AppUpdateBanner />
        <ListItemButton onClick={() => chooseDefaultPilot().catch((e: unknown) => reportError(e))}>
          <ListItemIcon sx={kDrawerIconSx}>
            <AirlineSeatReclineNormalIcon />
          </ListItemIcon>
          <ListItemText primary="Default Pilot" secondary={roots.characterRepository.defaultPilot.name} />
        </ListItemButton>
        <PIReminder />
        {entry(new ShowCharacterBrowserPage(), <PersonIcon />, 'Character Browser')}
        {entry(new ShowMarketBrowserPage(), <ShoppingCartIcon />, 'Market Browser')}
        {entry(new ShowFittingToolPage(), <ConstructionIcon />, 'Fitting Tool')}
        {entry(new ShowPatchNotesPage(), <AnnouncementIcon />, 'Announcements')}
        <ListItemButton
          onClick={() => themeMode.setMode(kNextMode[themeMode.mode]).catch((e: unknown) => reportError(e))}
        >
          <ListItemIcon sx={kDrawerIconSx}>
            <DarkModeIcon />
          </ListItemIcon>
          <ListItemText primary="Theme" secondary={themeModeName(themeMode.mode)} />
        </ListItemButton>
      </List>
      <Box sx={{ py: 1 }}>
        <VersionLabel
          color={versionLabelColour(theme)}
          appInfo={appInfo}
          dataVersion={roots.versionConfig.getInt(kVersionSetting)}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1.5, px: 1 }}>
        {kLinks.map((link) => (
          <SocialButton
            key={link.logoAsset}
            logoAsset={link.logoAsset}
            url={settings[link.setting]}
            label=""
            ariaLabel={link.name}
            urlLauncher={roots.platform.urlLauncher}
          />
        ))}
      </Box>
      {dialogs}
    </Box>
  );
}

/** The package information, delivered after the first frame (the label reads "v0.0.1" until then). */
function usePackageInfo(info: AppInfo): AppInfo | null {
  const [delivered, setDelivered] = useState<AppInfo | null>(null);
  // The promise settles after the effect has returned, so the state is set in a later step and the
  // first drawing gets null.
  useEffect(() => {
    let live = true;
    void Promise.resolve(info).then((i) => {
      if (live) setDelivered(i);
    });
    // Each run of the effect has its own flag. Unmounting, or a change of info, clears the flag of
    // the old run, so a late delivery cannot overwrite the newer one.
    return () => {
      live = false;
    };
  }, [info]);
  return delivered;
}
