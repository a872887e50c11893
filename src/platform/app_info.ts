/** Facts about the installed app and the system it runs on. */
export type OperatingSystem = 'android' | 'ios' | 'windows' | 'macos' | 'linux';

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly operatingSystem: OperatingSystem;
  /** The language code of the game strings; always "en". */
  readonly languageCode: string;
}

/**
 * The operating system a browser runs on, from its user agent and its touch points. iPadOS gives
 * the identity of a Mac browser, but a Mac has no touch screen: a Mac identity with more than one
 * touch point is an iPad.
 */
export function detectOperatingSystem(userAgent: string, maxTouchPoints = 0): OperatingSystem {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('windows')) return 'windows';
  if (ua.includes('mac os') || ua.includes('macintosh')) return maxTouchPoints > 1 ? 'ios' : 'macos';
  return 'linux';
}
