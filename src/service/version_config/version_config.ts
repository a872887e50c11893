import { isJsonMap } from '../../model/json_fields';
import type { OperatingSystem } from '../../platform/app_info';
import { SemanticVersion } from './semantic_version';
import { VersionStatus } from './version_status';

/** The messages shown for a status when the configuration gives none. */
export const kDefaultSupportedMessage = 'There is an update available.';
export const kDefaultUnsupportedMessage =
  'This version is no longer supported. Please update to the latest version';
export const kDefaultDisabledMessage = 'The app is currently in maintenance, please check again shortly';

/** One operating system's entry: whether the app runs, the newest and oldest versions, the update link. */
export interface VersionEntry {
  readonly enabled: boolean;
  readonly latest: SemanticVersion;
  readonly minimum: SemanticVersion;
  readonly url: string | null;
}

/**
 * The remote version configuration: one JSON object with an entry per operating system ("ios",
 * "android", "windows", "macos", "linux"), the game-data settings and the status messages. Settings are
 * read by key and type; a value that is missing or of another type reads as absent.
 */
export class VersionConfig {
  private constructor(private readonly _values: Readonly<Record<string, unknown>>) {}

  /** The configuration of a JSON text; anything but a JSON object fails with a one-line error. */
  static fromJsonText(text: string): VersionConfig {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error('The version configuration is not valid JSON');
    }
    if (!isJsonMap(parsed)) throw new Error('The version configuration is not a JSON object');
    return new VersionConfig(parsed);
  }

  /** The raw value of a key, whatever its type. */
  value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this._values, key) ? this._values[key] : undefined;
  }

  /** A whole number, or null when missing or of another type. */
  getInt(key: string): number | null {
    const v = this.value(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.value(key);
    return typeof v === 'boolean' ? v : null;
  }

  getString(key: string): string | null {
    const v = this.value(key);
    return typeof v === 'string' ? v : null;
  }

  /**
   * The entry of an operating system, or null when there is none. An entry whose "latest" or
   * "minimum" is not a version fails with a one-line error naming the field.
   */
  entry(os: OperatingSystem): VersionEntry | null {
    const e = this.value(os);
    if (!isJsonMap(e)) return null;
    return {
      // Only an explicit false switches the app off.
      enabled: e.enabled !== false,
      latest: SemanticVersion.parse(e.latest, `"${os}" entry's "latest"`),
      minimum: SemanticVersion.parse(e.minimum, `"${os}" entry's "minimum"`),
      url: typeof e.url === 'string' ? e.url : null,
    };
  }

  /** The status of a running version on an operating system. */
  status(os: OperatingSystem, appVersion: string): VersionStatus {
    const raw = this.value(os);
    if (!isJsonMap(raw)) return VersionStatus.unsupported;
    // A switched-off entry needs no readable versions.
    if (raw.enabled === false) return VersionStatus.disabled;
    const entry = this.entry(os) as VersionEntry;
    const version = SemanticVersion.parse(appVersion, "app's version");
    if (version.compareTo(entry.minimum) < 0) return VersionStatus.unsupported;
    if (version.compareTo(entry.latest) < 0) return VersionStatus.supported;
    return VersionStatus.latest;
  }

  /** The message of a status: the configuration's own, or the default. Latest has none. */
  message(status: VersionStatus): string {
    switch (status) {
      case VersionStatus.supported:
        return this.getString('supportedMessage') ?? kDefaultSupportedMessage;
      case VersionStatus.unsupported:
        return this.getString('unsupportedMessage') ?? kDefaultUnsupportedMessage;
      case VersionStatus.disabled:
        return this.getString('disabledMessage') ?? kDefaultDisabledMessage;
      default:
        return '';
    }
  }
}
