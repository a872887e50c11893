import { isJsonMap } from '../../model/json_fields';
import type { OperatingSystem } from '../../platform/app_info';
import type { HttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preferences';
import { errorText } from '../../util/crash_reporting';
import { VersionConfig } from './version_config';
import { VersionStatus } from './version_status';

/** Path of the version configuration under the configuration link. */
export const kVersionConfigPath = '/config/remote_config.json';

/** Preference key of the last configuration fetched. */
export const kVersionConfigCacheKey = 'versionConfigJson';

export interface VersionConfigClientOptions {
  /** Where the configuration is fetched from. */
  readonly url: string;
  /** The running operating system, whose entry is read. */
  readonly operatingSystem: OperatingSystem;
  readonly http: HttpClient;
  /** The running app's own version. */
  readonly appVersion: () => string | Promise<string>;
  /** Keeps the last configuration fetched, the fallback when a fetch fails. */
  readonly store: PreferenceStore;
  readonly cacheKey?: string;
  readonly timeoutMs?: number;
}

/**
 * The remote version-configuration client: fetches the configuration, keeps the last copy fetched and
 * falls back to it when a fetch fails, and answers the status of the running version, the settings,
 * the status messages and the update link of the running system.
 */
export class VersionConfigClient {
  private _config: VersionConfig | null = null;
  private _status: VersionStatus | null = null;

  constructor(private readonly _options: VersionConfigClientOptions) {}

  get operatingSystem(): OperatingSystem {
    return this._options.operatingSystem;
  }

  /** The configuration of the last check, or null before one succeeded. */
  get config(): VersionConfig | null {
    return this._config;
  }

  /** The status of the last check, or null before one succeeded. */
  get status(): VersionStatus | null {
    return this._status;
  }

  /**
   * The version check: fetches the configuration (or takes the stored copy when the fetch fails) and
   * gives the status of the running version. Fails with a one-line error when neither gives a
   * configuration.
   */
  async validate(): Promise<VersionStatus> {
    const config = await this._load();
    const version = await this._options.appVersion();
    const status = config.status(this._options.operatingSystem, version);
    this._config = config;
    this._status = status;
    return status;
  }

  getInt(key: string): number | null {
    return this._config?.getInt(key) ?? null;
  }
  getBool(key: string): boolean | null {
    return this._config?.getBool(key) ?? null;
  }
  getString(key: string): string | null {
    return this._config?.getString(key) ?? null;
  }

  /** The message for a status, the configuration's own or the default. */
  message(status: VersionStatus): string {
    return (this._config ?? VersionConfig.fromJsonText('{}')).message(status);
  }

  /** The update link of the running system, or null when the configuration has none. */
  get updateUrl(): string | null {
    const raw = this._config?.value(this._options.operatingSystem);
    return isJsonMap(raw) && typeof raw.url === 'string' ? raw.url : null;
  }

  /**
   * Starts fetching the configuration ahead of the first check (while the page starts), which then
   * takes the answer; a fetch already started is not repeated.
   */
  prefetch(): void {
    if (this._ahead !== null) return;
    const ahead = this._fetchText();
    // Taken by the check, which reports its failure.
    ahead.catch(() => {});
    this._ahead = ahead;
  }

  /** The configuration fetched ahead, until a check takes it. */
  private _ahead: Promise<string> | null = null;

  private async _fetchText(): Promise<string> {
    const res = await this._options.http.get(this._options.url, {
      timeoutMs: this._options.timeoutMs ?? 15000,
    });
    if (!res.ok) throw new Error(`status ${res.status}`);
    return res.text();
  }

  private async _load(): Promise<VersionConfig> {
    const key = this._options.cacheKey ?? kVersionConfigCacheKey;
    let fetchError: unknown;
    try {
      const ahead = this._ahead;
      this._ahead = null;
      const text = await (ahead ?? this._fetchText());
      const config = VersionConfig.fromJsonText(text);
      // A start writes nothing that has not changed.
      if ((await this._options.store.getString(key)) !== text) await this._options.store.setString(key, text);
      return config;
    } catch (e) {
      fetchError = e;
    }
    const stored = await this._options.store.getString(key);
    if (stored !== null) {
      try {
        const config = VersionConfig.fromJsonText(stored);
        console.log(`Version configuration fetch failed (${errorText(fetchError)}); using the stored copy`);
        return config;
      } catch {
        // an unreadable stored copy counts as none
      }
    }
    throw new Error(
      `The version configuration can be neither fetched (${errorText(fetchError)}) nor read from the stored copy`,
    );
  }
}
