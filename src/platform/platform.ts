import type { AppInfo } from './app_info';
import type { AppUpdates } from './app_updates';
import type { ChecksummedFileReader } from './checksummed_files';
import type { Clipboard } from './clipboard';
import type { FilePicker } from './file_picker';
import type { AppFiles } from './files';
import type { HttpClient } from './http';
import type { ExclusiveLocks } from './locks';
import type { LocalNotifications } from './notifications';
import type { PreferenceStore } from './preferences';
import type { QrImageReader } from './qr_image_reader';
import type { CrashReports, UsageReports } from './reports';
import type { SqliteEngine } from './sqlite';
import type { TabChannels } from './tab_channel';
import type { UrlLauncher } from './url_launcher';
import type { BackgroundWorker } from './worker';

/** Every facility the app needs from its host, handed to the root objects at construction. */
export interface Platform {
  readonly sqlite: SqliteEngine;
  readonly http: HttpClient;
  readonly preferences: PreferenceStore;
  /** Locks shared by the tabs of the app (the stored lists' saves). */
  readonly locks: ExclusiveLocks;
  /** Messages between the tabs of the app (a stored list changed). */
  readonly tabChannels: TabChannels;
  readonly files: AppFiles;
  readonly worker: BackgroundWorker;
  readonly clipboard: Clipboard;
  readonly filePicker: FilePicker;
  readonly qrImageReader: QrImageReader;
  readonly urlLauncher: UrlLauncher;
  readonly notifications: LocalNotifications;
  readonly crashReports: CrashReports;
  readonly usageReports: UsageReports;
  readonly appInfo: AppInfo;
  /** A new version of the app installed while this one runs. */
  readonly appUpdates: AppUpdates;
  readonly settings: AppSettings;
  /** Extra background workers that unpack the game-data archive in parallel (optional). */
  readonly decodeWorkers?: readonly BackgroundWorker[];
  /** Reads a file with its checksum on several threads at once (optional). */
  readonly checksummedFiles?: ChecksummedFileReader;
}

/** Remote hosts and links; the defaults point at the local stand-in services. */
export interface AppSettings {
  /** Base URL of the remote version configuration, e.g. "https://localhost:8443". */
  readonly configUrl: string;
  /** Cloud storage host for the game-data archive, e.g. "https://localhost:8443". */
  readonly storageHost: string;
  readonly storageBucket: string;
  readonly storageToken: string;
  /** Base URL of the market-statistics service. */
  readonly marketHost: string;
  /** Base URL of the game publisher's update server (announcements). */
  readonly noticeHost: string;
  /** The community chat link, shown on the failure page and in the drawer. */
  readonly communityUrl: string;
  /** The maker's membership page, live-stream channel and social-media profile (the drawer's links). */
  readonly membershipUrl: string;
  readonly streamUrl: string;
  readonly socialUrl: string;
}
