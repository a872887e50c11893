import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from '../../src/platform/app_info';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { configureCrashReporting, initializeFirebase, reportError } from '../../src/util/crash_reporting';
import { PlatformHelper } from '../../src/util/platform_helper';

function helperOn(os: OperatingSystem) {
  const platform = createNodePlatform({ operatingSystem: os, dataDirectory: `/tmp/vantreth-helper-${os}` });
  return { platform, helper: new PlatformHelper(platform.appInfo, platform.files) };
}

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
  ] as const)('on %s isMobile is %s and the database is vantreth.db in the data folder', async (os, mobile) => {
    const { helper } = helperOn(os);
    expect(helper.isMobile).toBe(mobile);
    expect((await helper.dbFile()).path).toBe(`/tmp/vantreth-helper-${os}/vantreth.db`);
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
    await Promise.resolve();
    expect(platform.crashReports.initialized).toBe(true);
    expect(platform.crashReports.errors).toEqual([{ error: 'bad row', stack: 'at x', info: ['row 7'], fatal: false }]);
  });

  it('passes a failed back-end start to the caller', async () => {
    const { platform, helper } = helperOn('ios');
    platform.crashReports.failInitialize = new Error('no backend');
    configureCrashReporting({ platformHelper: helper, crashReports: platform.crashReports });
    await expect(initializeFirebase()).rejects.toThrow('no backend');
  });
});
