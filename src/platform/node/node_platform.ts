/*
 * Assembles a complete `Platform` for running the app under Node. Storage, HTTP, locks and the
 * worker really work, while everything a person would touch is a recording fake that the returned
 * type exposes for inspection. Options replace single parts, and whatever is left out gets a
 * default built for that call. Two platforms therefore share state only through objects passed to
 * both.
 */
import * as os from 'node:os';
import * as path from 'node:path';
import type { AppInfo, OperatingSystem } from '../app_info';
import { ManualAppUpdates } from '../app_updates';
import type { ChecksummedFileReader } from '../checksummed_files';
import {
  FakeFilePicker,
  FakeQrImageReader,
  MemoryClipboard,
  RecordingCrashReports,
  RecordingNotifications,
  RecordingUrlLauncher,
  RecordingUsageReports,
} from '../fakes';
import { FetchHttpClient } from '../fetch_http';
import { InlineWorker } from '../inline_worker';
import { type ExclusiveLocks, MemoryLocks } from '../locks';
import { MemoryPreferenceStore } from '../memory_preferences';
import type { AppSettings, Platform } from '../platform';
import type { PreferenceStore } from '../preferences';
import { defaultSettings } from '../settings';
import { MemoryTabChannels, type TabChannels } from '../tab_channel';
import { WasmSqliteEngine } from '../sqlite_wasm';
import type { BackgroundWorker, WorkerTaskTable } from '../worker';
import { NodeAppFiles } from './node_files';

export interface NodePlatformOptions {
  /** The application-support directory; a fresh temporary one by default. */
  dataDirectory?: string;
  /** Origin of the stand-in services, e.g. "http://127.0.0.1:8443". */
  origin?: string;
  /**
   * Passed to `defaultSettings` along with the origin.
   */
  settings?: Partial<AppSettings>;
  operatingSystem?: OperatingSystem;
  preferences?: PreferenceStore;
  /** Shared with another Node platform, they make two tabs of one app (with the same preferences). */
  locks?: ExclusiveLocks;
  tabChannels?: TabChannels;
  fetch?: typeof fetch;
  /**
   * Tasks for the default inline worker, by name; not used when `worker` is given. With neither,
   * running any task fails as unknown.
   */
  tasks?: WorkerTaskTable;
  worker?: BackgroundWorker;
  /** Reads the database file with its checksum in slices (a `NodeChecksummedFiles`); none by default. */
  checksummedFiles?: ChecksummedFileReader;
}

/** The Node platform with recording fakes for everything a person would touch. */
export type NodePlatform = Platform & {
  /**
   * From here on the interface types are narrowed to the concrete fakes, so a test can set and
   * read their extra fields without casts.
   */
  readonly clipboard: MemoryClipboard;
  readonly filePicker: FakeFilePicker;
  readonly qrImageReader: FakeQrImageReader;
  readonly urlLauncher: RecordingUrlLauncher;
  readonly notifications: RecordingNotifications;
  readonly crashReports: RecordingCrashReports;
  readonly usageReports: RecordingUsageReports;
  readonly appUpdates: ManualAppUpdates;
};

/**
 * Does no file work itself: the data directory is created later, when `NodeAppFiles` is first
 * asked for it or writes a file. Nothing here removes it afterwards.
 */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  // The process id and a random part keep platforms of one or several processes in separate
  // directories. `slice(2)` drops the leading "0." of the base-36 text: 0.5 becomes "0.i" and
  // leaves "i".
  const dataDirectory =
    options.dataDirectory ??
    path.join(os.tmpdir(), `vantreth-${process.pid}-${Math.random().toString(36).slice(2)}`);
  // Fixed values, so results do not depend on the machine running the tests; only the operating
  // system can be chosen.
  const appInfo: AppInfo = {
    version: '1.0.0',
    buildNumber: '1',
    operatingSystem: options.operatingSystem ?? 'linux',
    languageCode: 'en',
  };
  // The defaults for preferences, locks and tab channels are new objects on every call, so two
  // platforms act as tabs of one app only when given the same ones. `checksummedFiles` stays
  // undefined unless passed in.
  return {
    sqlite: new WasmSqliteEngine(),
    http: new FetchHttpClient(options.fetch),
    preferences: options.preferences ?? new MemoryPreferenceStore(),
    locks: options.locks ?? new MemoryLocks(),
    tabChannels: options.tabChannels ?? new MemoryTabChannels(),
    files: new NodeAppFiles(dataDirectory),
    checksummedFiles: options.checksummedFiles,
    worker: options.worker ?? new InlineWorker(options.tasks ?? {}),
    clipboard: new MemoryClipboard(),
    filePicker: new FakeFilePicker(),
    qrImageReader: new FakeQrImageReader(),
    urlLauncher: new RecordingUrlLauncher(),
    notifications: new RecordingNotifications(),
    crashReports: new RecordingCrashReports(),
    usageReports: new RecordingUsageReports(),
    appInfo,
    appUpdates: new ManualAppUpdates(),
    settings: defaultSettings(options.origin ?? 'http://127.0.0.1:8443', options.settings),
  };
}
