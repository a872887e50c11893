import type { AppSettings } from './platform';

/** Settings whose defaults point at the local stand-in services, which share the app's origin. */
export function defaultSettings(origin: string, overrides: Partial<AppSettings> = {}): AppSettings {
  const base = origin.replace(/\/+$/, '');
  return {
    configUrl: base,
    storageHost: base,
    storageBucket: 'vantreth-companion.appspot.com',
    storageToken: 'c0ffee00-5a3b-4e1d-9a7b-0d15ea5e0001',
    marketHost: base,
    noticeHost: base,
    communityUrl: 'https://discord.gg/vantreth',
    membershipUrl: 'https://www.patreon.com/vantreth',
    streamUrl: 'https://www.twitch.tv/vantreth',
    socialUrl: 'https://twitter.com/vantreth',
    ...overrides,
  };
}
