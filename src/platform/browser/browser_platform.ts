import { type AppInfo, detectOperatingSystem } from '../app_info';
import { type AppUpdates, ManualAppUpdates } from '../app_updates';
import { FetchHttpClient } from '../fetch_http';
import type { AppSettings, Platform } from '../platform';
import { defaultSettings } from '../settings';
import { WasmSqliteEngine } from '../sqlite_wasm';
import {
  BrowserClipboard,
  BrowserFilePicker,
  BrowserUrlLauncher,
  ConsoleCrashReports,
  ConsoleUsageReports,
} from './browser_facilities';
import { BrowserNotifications } from './browser_notifications';
import { BrowserQrImageReader } from './browser_qr_image_reader';
import { IdbPreferenceStore } from './idb_preferences';
import { OpfsChecksummedFiles } from './opfs_checksummed_files';
import { OpfsAppFiles } from './opfs_files';
import { BroadcastTabChannels, WebLocks } from './tab_sharing';
import { WebBackgroundWorker } from './web_worker';

/**
 * The `typeof` tests below do not throw on an undefined name, so a build without these constants
 * reports version 1.0.0, build 1.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export async function createBrowserPlatform(options: {
  createWorker: () => Worker;
  /** Makes the decode workers; `createWorker` by default. */
  createDecodeWorker?: () => Worker | Promise<Worker>;
  settings?: Partial<AppSettings>;
  /** The installed app's updates (its service worker); none by default. */
  appUpdates?: AppUpdates;
}): Promise<Platform> {
  const appInfo: AppInfo = {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
    buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1',
    operatingSystem: detectOperatingSystem(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    languageCode: 'en',
  };
  // The engine loads while the start-up checks for a data update; the database opens after it.
  const sqlite = new WasmSqliteEngine();
  sqlite.preload();
  const worker = new WebBackgroundWorker(options.createWorker);
  // A downloaded database is written on the background worker, through a sync access handle.
  const files = new OpfsAppFiles(undefined, worker);
  const workers = () =>
    Array.from(
      { length: Math.max(0, Math.min(8, (navigator.hardwareConcurrency || 1) - 1)) },
      () => new WebBackgroundWorker(options.createDecodeWorker ?? options.createWorker),
    );
  return {
    sqlite,
    http: new FetchHttpClient(),
    preferences: await IdbPreferenceStore.open(),
    locks: new WebLocks(),
    tabChannels: new BroadcastTabChannels(),
    files,
    worker,
    clipboard: new BrowserClipboard(),
    filePicker: new BrowserFilePicker(),
    qrImageReader: new BrowserQrImageReader(),
    urlLauncher: new BrowserUrlLauncher(),
    notifications: new BrowserNotifications(),
    crashReports: new ConsoleCrashReports(),
    usageReports: new ConsoleUsageReports(),
    appInfo,
    appUpdates: options.appUpdates ?? new ManualAppUpdates(),
    settings: defaultSettings(window.location.origin, options.settings),
    // Started on first use and stopped after it: the parallel unpacking of the game data, and the
    // read of the stored database with its checksum.
    decodeWorkers: workers(),
    checksummedFiles: new OpfsChecksummedFiles(files, workers()),
  };
}
