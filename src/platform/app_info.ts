/** Facts about the installed app and the system it runs on. */
export type OperatingSystem = 'android' | 'ios' | 'windows' | 'macos' | 'linux';

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly operatingSystem: OperatingSystem;
  /** The language code of the game strings; always "en". */
  readonly languageCode: string;
}
