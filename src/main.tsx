import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBlocsContext, RootObjectsContext, ThemeModeContext } from './app/app_context';
import { AppBlocs, RootObjects } from './app/root_objects';
import { ThemedApp } from './app/themed_app';
import { ThemeModeController } from './app/theme_mode';
import backgroundWorkerUrl from './background_worker.ts?worker&url';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { ServiceWorkerUpdates } from './platform/browser/service_worker_updates';
import { sharedScriptWorkers } from './platform/browser/web_worker';
import type { Platform } from './platform/platform';
import { configureCrashReporting, errorText, reportError } from './util/crash_reporting';

/** The nine root objects around `child`, made from the platform. */
function buildRepositories(roots: RootObjects, themeMode: ThemeModeController, child: ReactNode): ReactNode {
  return (
    <RootObjectsContext.Provider value={roots}>
      <ThemeModeContext.Provider value={themeMode}>{child}</ThemeModeContext.Provider>
    </RootObjectsContext.Provider>
  );
}

/** The three application-wide state machines around `child`. */
function buildBlocProviders(blocs: AppBlocs, child: ReactNode): ReactNode {
  return <AppBlocsContext.Provider value={blocs}>{child}</AppBlocsContext.Provider>;
}

/** A file of the app's bundled assets, as text. */
async function readBundledAsset(assetPath: string): Promise<string> {
  const response = await fetch(new URL(assetPath, document.baseURI));
  if (!response.ok) throw new Error(`The asset ${assetPath} answered ${response.status}`);
  return response.text();
}

async function main(): Promise<void> {
  const platform: Platform = await createBrowserPlatform({
    createWorker: () => new Worker(backgroundWorkerUrl, { type: 'module' }),
    // The decode workers start together: their script is fetched once for all (the development
    // server's scripts import others, so there every worker loads its own).
    createDecodeWorker: import.meta.env.DEV
      ? () => new Worker(backgroundWorkerUrl, { type: 'module' })
      : sharedScriptWorkers(backgroundWorkerUrl),
    appUpdates: new ServiceWorkerUpdates(),
  });
  const roots = new RootObjects(platform, readBundledAsset);
  // The version check's configuration is on its way while the first frame draws.
  roots.versionConfig.prefetch();
  // The workers that read the stored database start while the page draws its first frame.
  roots.itemRepository.prepareDatabaseRead().catch((e: unknown) => reportError(e));
  configureCrashReporting({ platformHelper: roots.platformHelper, crashReports: platform.crashReports });
  const blocs = new AppBlocs(roots);
  const themeMode = new ThemeModeController(platform.preferences);
  // The stored mode is read before the first frame so a light choice never flashes dark.
  await themeMode.load().catch((e: unknown) => reportError(e));

  createRoot(document.getElementById('root')!).render(
    <StrictMode>{buildRepositories(roots, themeMode, buildBlocProviders(blocs, <ThemedApp />))}</StrictMode>,
  );
}

main().catch((e: unknown) => {
  reportError(e);
  const root = document.getElementById('root');
  if (root) root.textContent = `The app could not start: ${errorText(e)}`;
});
