/*
 * Mounts one gallery scene in the app's providers and hangs the hooks that tests call on `window`.
 * `main` reads the query string, builds the platform and root objects, loads the game database if
 * `db` names one, then renders. The scene is the "/" route, so route names other than the
 * gallery's own fall through to the app's route table. The counter and the QR decoder are
 * installed while the module loads, and the ready flag is set after the render call.
 */
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import QrScanner from 'qr-scanner';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootObjectsContext } from '../../../src/app/app_context';
import { AppNavigator, type RouteSettings } from '../../../src/app/navigator';
import { RootObjects } from '../../../src/app/root_objects';
import { generateRoute } from '../../../src/app/route_table';
import { buildDarkTheme, buildLightTheme } from '../../../src/app/themes';
import { createBrowserPlatform } from '../../../src/platform/browser/browser_platform';
import { SnackBarHost } from '../../../src/widgets/snack_bar_host';
import { GalleryPage, GalleryScene, kGalleryPageRoute } from './gallery_scenes';

/** What the tests and benches call in the page. */
export interface GalleryWindow {
  /** Decodes the QR code in the picture (base64 bytes); null when it holds none. */
  __decodeQr(base64: string): Promise<string | null>;
  /** Set once the page (and its database, when asked for) is ready. */
  __galleryReady?: boolean;
  /** Statements run on the game database since the page opened. */
  __queries: number;
}

const gallery = window as unknown as Window & GalleryWindow;
gallery.__queries = 0;
gallery.__decodeQr = async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  // scanImage rejects when it finds no code, so that normal outcome becomes null here instead of a
  // failed call.
  try {
    return (await QrScanner.scanImage(new Blob([bytes]), { returnDetailedScanResult: true })).data;
  } catch {
    return null;
  }
};

/** The gallery: ?scene=widgets|qr|scan|bench|navigator, ?theme=dark, ?db=<file of a game database to open>. */
async function main(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const platform = await createBrowserPlatform({
    createWorker: () =>
      new Worker(new URL('../../../src/background_worker.ts', import.meta.url), { type: 'module' }),
  });
  const roots = new RootObjects(platform);
  const db = params.get('db');
  if (db) {
    const response = await fetch(db);
    if (!response.ok) throw new Error(`No database at ${db}`);
    const file = await roots.platformHelper.dbFile();
    // The bytes must be in place before the repository opens the database, and go to the very path
    // the platform helper reports.
    await platform.files.writeAtomic(file.path, new Uint8Array(await response.arrayBuffer()));
    const repository = roots.itemRepository;
    await repository.openDatabase();
    await repository.processMarketGroups();
    await repository.marketGroupsLinked();
    await roots.localisationRepository.loadStringsForLanguage();
    const sqlite = repository.db.db;
    // Bound to its object and taken before the replacement below; otherwise the wrapper would call
    // itself without end.
    const query = sqlite.query.bind(sqlite);
    // Installed after the loading above, so `__queries` leaves those statements out and counts
    // just what scenes ask for.
    sqlite.query = (sql, args) => {
      gallery.__queries++;
      return query(sql, args);
    };
  }
  const theme = params.get('theme') === 'dark' ? buildDarkTheme() : buildLightTheme();
  const scene = params.get('scene') ?? 'widgets';
  const routes = (settings: RouteSettings) =>
    settings.name === '/' ? (
      <GalleryScene scene={scene} />
    ) : settings.name === kGalleryPageRoute ? (
      <GalleryPage name={String(settings.arguments)} />
    ) : (
      generateRoute(roots, settings)
    );
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootObjectsContext.Provider value={roots}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <SnackBarHost>
            <AppNavigator onGenerateRoute={routes} initialRoute="/" />
          </SnackBarHost>
        </ThemeProvider>
      </RootObjectsContext.Provider>
    </StrictMode>,
  );
  gallery.__galleryReady = true;
}

main().catch((e: unknown) => {
  document.getElementById('root')!.textContent = `The gallery could not start: ${String(e)}`;
  // Thrown again so the failure also surfaces as an unhandled rejection, besides the text on the
  // page.
  throw e;
});
