import type { PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Preference key of the chosen theme mode. */
export const kThemeModeKey = 'themeMode';

const kModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

/**
 * The theme mode (light, dark or follow the system), kept in the preference store: dark on the first
 * run, then whatever was chosen last. Listeners hear every change at once.
 */
export class ThemeModeController extends ChangeNotifier {
  private _mode: ThemeMode = 'dark';

  constructor(private readonly _preferences: PreferenceStore) {
    super();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /** Reads the stored mode; an absent or unreadable one leaves dark. */
  async load(): Promise<ThemeMode> {
    const stored = await this._preferences.getString(kThemeModeKey);
    if (stored !== null && (kModes as readonly string[]).includes(stored)) {
      this._set(stored as ThemeMode);
    }
    return this._mode;
  }

  /** Shows the mode at once and keeps it for the next start. */
  async setMode(mode: ThemeMode): Promise<void> {
    this._set(mode);
    await this._preferences.setString(kThemeModeKey, mode);
  }

  private _set(mode: ThemeMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
  }
}
