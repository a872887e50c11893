/*
 * Passes the root objects, the state machines and the theme mode down the React tree through three
 * contexts, each read by a hook that throws when no provider sits above the caller.
 */
import { createContext, useContext } from 'react';
import type { AppBlocs, RootObjects } from './root_objects';
import type { ThemeModeController } from './theme_mode';

/**
 * The null default is what a hook sees without a provider, so a missing one fails at the first
 * read.
 */
export const RootObjectsContext = createContext<RootObjects | null>(null);
export const AppBlocsContext = createContext<AppBlocs | null>(null);
export const ThemeModeContext = createContext<ThemeModeController | null>(null);

/** The long-lived root objects of the run. */
export function useRootObjects(): RootObjects {
  const roots = useContext(RootObjectsContext);
  if (!roots) throw new Error('The root objects are not provided above this screen');
  return roots;
}

/** The three application-wide state machines. */
export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  if (!blocs) throw new Error('The application state machines are not provided above this screen');
  return blocs;
}

/** The theme mode holder (light, dark or system). */
export function useThemeModeController(): ThemeModeController {
  // A mode change mutates this same controller, so reading it here redraws nothing; `ThemedApp`
  // also subscribes through `useListenable`.
  const controller = useContext(ThemeModeContext);
  if (!controller) throw new Error('The theme mode is not provided above this screen');
  return controller;
}
