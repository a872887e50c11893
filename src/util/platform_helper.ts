import type { AppInfo } from '../platform/app_info';
import type { AppFiles } from '../platform/files';

/** The database file as a path the files port understands; the file need not exist. */
export interface DbFile {
  readonly path: string;
}

/**
 * Whether the app runs on a phone, and where the game database lives. Built once at start-up from
 * the platform ports and shared by the root objects.
 */
export class PlatformHelper {
  static readonly dbFileName = 'vantreth.db';

  constructor(
    private readonly _appInfo: AppInfo,
    private readonly _files: AppFiles,
  ) {}

  /** True on Android and iOS; every other system is a desktop. */
  get isMobile(): boolean {
    const os = this._appInfo.operatingSystem;
    return os === 'android' || os === 'ios';
  }

  /** "vantreth.db" in the application-support directory. */
  async dbFile(): Promise<DbFile> {
    const dir = await this._dbDirectory();
    return { path: this._files.join(dir, PlatformHelper.dbFileName) };
  }

  private _dbDirectory(): Promise<string> {
    return this._files.dataDirectory();
  }
}
