import type { ReactNode } from 'react';
import { useListenable } from '../mixins/use_bloc_state';
import { App } from './app';
import { useThemeModeController } from './app_context';
import { buildDarkTheme, buildLightTheme } from './themes';

const kLightTheme = buildLightTheme();
const kDarkTheme = buildDarkTheme();

/**
 * The root of the visible tree: holds the theme mode and gives `App` the themes of its two slots:
 * both light in light mode, both dark in dark mode, light and dark in system mode.
 */
export function ThemedApp(): ReactNode {
  const controller = useThemeModeController();
  useListenable(controller);
  const mode = controller.mode;
  const light = mode === 'dark' ? kDarkTheme : kLightTheme;
  const dark = mode === 'light' ? kLightTheme : kDarkTheme;
  return <App theme={light} darkTheme={dark} />;
}
