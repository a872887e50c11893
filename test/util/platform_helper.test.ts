/*
 * Checks how the operating system steers the app: which systems count as mobile, how a browser's
 * system is told from its user agent and touch points, and whether errors reach the crash back
 * end. The tests build a helper over a Node platform that is told its system. Crash reporting
 * keeps its configuration between calls, so a test configures it first, then initialises it and
 * then reports, and the clean-up after each test clears it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectOperatingSystem, type OperatingSystem } from '../../src/platform/app_info';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { configureCrashReporting, initializeFirebase, reportError } from '../../src/util/crash_reporting';
import { PlatformHelper } from '../../src/util/platform_helper';

/**
 * The platform comes back beside the helper because the crash tests set up and read the same
 * crashReports object that they hand to the configuration.
 */
function helperOn(os: OperatingSystem) {
  const platform = createNodePlatform({ operatingSystem: os, dataDirectory: `/tmp/vantreth-helper-${os}` });
  return { platform, helper: new PlatformHelper(platform.appInfo, platform.files) };
}

// Without this reset the configuration and the silenced console.log of one test would carry over
// into the next.
afterEach(() => {
  configureCrashReporting(null);
  vi.restoreAllMocks();
});

describe('PlatformHelper', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['windows', false],
    ['linux', false],
    ['macos', false],
  ] as const)(
    'on %s isMobile is %s and the database is vantreth.db in the data folder',
    async (os, mobile) => {
      const { helper } = helperOn(os);
      expect(helper.isMobile).toBe(mobile);
      expect((await helper.dbFile()).path).toBe(`/tmp/vantreth-helper-${os}/vantreth.db`);
    },
  );
});

const kMacSafari =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';

describe('the operating system of a browser', () => {
  // The Mac identity alone can't decide: the same text gives ios with 5 touch points but macos
  // with 0 or 1. Windows stays windows even with 10.
  it.each<[string, string, number, OperatingSystem]>([
    ['an iPad, which gives a Mac identity with touch points', kMacSafari, 5, 'ios'],
    ['a Mac', kMacSafari, 0, 'macos'],
    ['a Mac with a single touch point (a pen tablet)', kMacSafari, 1, 'macos'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124',
      5,
      'android',
    ],
    ['Windows with a touch screen', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124', 10, 'windows'],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/124', 0, 'linux'],
  ])('%s', (_n, userAgent, touchPoints, os) => {
    expect(detectOperatingSystem(userAgent, touchPoints)).toBe(os);
  });

  it('an iPad counts as a phone for the usage and crash reports', () => {
    const { helper } = helperOn(detectOperatingSystem(kMacSafari, 5));
    expect(helper.isMobile).toBe(true);
  });
});

describe('crash reporting', () => {
  it('on a desktop only writes the console line', async () => {
    const { platform, helper } = helperOn('linux');
    configureCrashReporting({ platformHelper: helper, crashReports: platform.crashReports });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await initializeFirebase();
    reportError(new Error('disk full'), 'stack');
    expect(log).toHaveBeenCalledWith('Exception: disk full');
    expect(platform.crashReports.initialized).toBe(false);
    expect(platform.crashReports.errors).toEqual([]);
  });

  it('on a phone records a non-fatal error with its info lines', async () => {
    const { platform, helper } = helperOn('android');
    configureCrashReporting({ platformHelper: helper, crashReports: platform.crashReports });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await initializeFirebase();
    reportError('bad row', 'at x', { info: ['row 7'] });
    // The report above is not awaited, so this gives pending promise callbacks a turn before the
    // recorded errors are read.
    await Promise.resolve();
    expect(platform.crashReports.initialized).toBe(true);
    expect(platform.crashReports.errors).toEqual([
      { error: 'bad row', stack: 'at x', info: ['row 7'], fatal: false },
    ]);
  });

  it('passes a failed back-end start to the caller', async () => {
    const { platform, helper } = helperOn('ios');
    // Must be set before the start, since initializeFirebase below is the call that has to reject
    // with this error.
    platform.crashReports.failInitialize = new Error('no backend');
    configureCrashReporting({ platformHelper: helper, crashReports: platform.crashReports });
    await expect(initializeFirebase()).rejects.toThrow('no backend');
  });
});
