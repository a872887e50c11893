/*
 * Checks how versions are ordered, how a JSON configuration is read and judged, and how the client
 * fetches, stores and falls back to a copy of it. No network is involved: a scripted HTTP client
 * plays back queued answers and an in-memory store holds the copy. The client tests give
 * successive configurations different vantreth_version numbers where the source matters, so the
 * number read back tells which one is in use.
 */
import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../../src/platform/app_info';
import type { HttpClient, HttpResponse } from '../../src/platform/http';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { SemanticVersion } from '../../src/service/version_config/semantic_version';
import {
  kDefaultDisabledMessage,
  kDefaultSupportedMessage,
  kDefaultUnsupportedMessage,
  VersionConfig,
} from '../../src/service/version_config/version_config';
import {
  kVersionConfigCacheKey,
  VersionConfigClient,
} from '../../src/service/version_config/version_config_client';
import { VersionStatus } from '../../src/service/version_config/version_status';
import { bytesResponse } from '../support/fake_http';

function entry(latest: string, minimum: string, enabled: unknown = true, url = 'https://example.test/up') {
  return { enabled, latest, minimum, url };
}

/**
 * Overrides replace whole top-level keys and are not merged into them, so passing linux discards
 * the entire default entry.
 */
function configJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    linux: entry('1.2.0', '1.0.0'),
    vantreth_version: 128,
    db_crc: -873187034,
    perform_crc_check: true,
    ...overrides,
  };
}

/** An HTTP client answering one URL with a queue of bodies (or failures). */
class ScriptedHttp implements HttpClient {
  /**
   * Filled before the answer is chosen, so requests that end in a failure are counted too.
   */
  readonly requests: string[] = [];
  /**
   * A string is a body sent with status 200, a number is a status with a body that is not JSON,
   * and an Error is a failed request. At least one answer is needed.
   */
  constructor(private readonly _answers: (string | number | Error)[]) {}
  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    // The last answer is never removed and repeats for further requests: with [good, failure] the
    // first call gets good and each later one gets failure.
    const a = this._answers.length > 1 ? this._answers.shift()! : this._answers[0];
    // Inside an async method this reaches the caller as a rejected promise, as a lost connection
    // would.
    if (a instanceof Error) throw a;
    const status = typeof a === 'number' ? a : 200;
    const text = typeof a === 'string' ? a : 'error page';
    return bytesResponse(status, text);
  }
}

/**
 * The default version 1.1.0 lies between the default entry's minimum 1.0.0 and latest 1.2.0, so an
 * untouched client reports supported. Each client gets an empty store of its own unless the test
 * passes one to seed or inspect.
 */
function client(
  http: HttpClient,
  opts: { version?: string; os?: OperatingSystem; store?: MemoryPreferenceStore } = {},
) {
  return new VersionConfigClient({
    url: 'https://config.test/config/remote_config.json',
    operatingSystem: opts.os ?? 'linux',
    http,
    appVersion: () => opts.version ?? '1.1.0',
    store: opts.store ?? new MemoryPreferenceStore(),
  });
}

describe('SemanticVersion', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9 although text order says otherwise. A
  // missing part counts as zero, and a leading v or a suffix after + has no effect. A pre-release
  // sorts below its release, a numeric label below a word, and a shorter label list below a longer
  // one that begins the same way.
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.4', '1.4.0', 0],
    ['v1.2.3', '1.2.3', 0],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-1', '1.0.0-alpha', -1],
    ['1.0.0+7', '1.0.0+8', 0],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(SemanticVersion.parse(a).compareTo(SemanticVersion.parse(b))).toBe(expected);
    // Swapping the sides must flip the sign. For equal pairs -expected is -0, which toBe tells
    // apart from 0, so || 0 turns it into plain 0.
    expect(SemanticVersion.parse(b).compareTo(SemanticVersion.parse(a))).toBe(-expected || 0);
  });

  it.each([[''], ['1.x'], ['one'], [null], [3], ['1.2.3.4']])('rejects %j with a one-line error', (text) => {
    expect(SemanticVersion.tryParse(text)).toBeNull();
    // The second argument names the value in the message. The dot matches no line break and both
    // ends are anchored, so a message of several lines would fail.
    expect(() => SemanticVersion.parse(text, 'latest')).toThrow(/^The latest .* is not a version$/);
  });
});

describe('VersionConfig status', () => {
  // Both limits are inclusive: 1.2.0 is already latest and 1.0.0 still supported, while 0.9.9
  // falls below. Being switched off outranks the version comparison and needs no versions in the
  // entry, whereas having no entry for the system means unsupported.
  it.each<[string, Record<string, unknown>, string, VersionStatus]>([
    ['newest version', { linux: entry('1.2.0', '1.0.0') }, '1.2.0', VersionStatus.latest],
    ['above the newest', { linux: entry('1.2.0', '1.0.0') }, '1.3.0', VersionStatus.latest],
    ['older but supported', { linux: entry('1.2.0', '1.0.0') }, '1.1.9', VersionStatus.supported],
    ['at the minimum', { linux: entry('1.2.0', '1.0.0') }, '1.0.0', VersionStatus.supported],
    ['below the minimum', { linux: entry('1.2.0', '1.0.0') }, '0.9.9', VersionStatus.unsupported],
    ['no entry for the system', { windows: entry('1.2.0', '1.0.0') }, '1.2.0', VersionStatus.unsupported],
    ['switched off', { linux: entry('1.2.0', '1.0.0', false) }, '1.2.0', VersionStatus.disabled],
    ['switched off without versions', { linux: { enabled: false } }, '1.2.0', VersionStatus.disabled],
    [
      'enabled missing counts as on',
      { linux: { latest: '1.0.0', minimum: '1.0.0' } },
      '1.0.0',
      VersionStatus.latest,
    ],
  ])('%s', (_name, json, version, expected) => {
    expect(VersionConfig.fromJsonText(JSON.stringify(json)).status('linux', version)).toBe(expected);
  });

  it('an entry whose versions are unreadable fails naming the field', () => {
    // Parsing accepts the unreadable version; the error comes when status needs to compare it.
    const config = VersionConfig.fromJsonText(JSON.stringify({ linux: entry('soon', '1.0.0') }));
    expect(() => config.status('linux', '1.0.0')).toThrow(/"linux" entry's "latest"/);
  });

  // The first three are valid JSON but not objects, the last is not JSON at all; both kinds must
  // fail with the same opening words.
  it.each([['[1,2]'], ['"text"'], ['null'], ['{not json']])('rejects %s as a configuration', (text) => {
    expect(() => VersionConfig.fromJsonText(text)).toThrow(/^The version configuration is not/);
  });
});

describe('VersionConfig settings and messages', () => {
  const config = VersionConfig.fromJsonText(
    JSON.stringify(configJson({ patch_day: '4', ratio: 1.5, flag: 1, supportedMessage: 'Get 1.2!' })),
  );

  // Nothing is converted: the text '4' is no integer, 1.5 is not rounded, and 1 does not pass for
  // true.
  it('reads settings by type; missing or other types read as absent', () => {
    expect(config.getInt('vantreth_version')).toBe(128);
    expect(config.getInt('db_crc')).toBe(-873187034);
    expect(config.getBool('perform_crc_check')).toBe(true);
    expect(config.getInt('patch_day')).toBeNull();
    expect(config.getInt('ratio')).toBeNull();
    expect(config.getBool('flag')).toBeNull();
    expect(config.getInt('absent')).toBeNull();
    expect(config.getString('vantreth_version')).toBeNull();
  });

  it('gives the configured messages and the defaults where absent', () => {
    expect(config.message(VersionStatus.supported)).toBe('Get 1.2!');
    expect(config.message(VersionStatus.unsupported)).toBe(kDefaultUnsupportedMessage);
    expect(config.message(VersionStatus.disabled)).toBe(kDefaultDisabledMessage);
    // The default wording is checked directly, because the configured text hides it from message
    // here.
    expect(kDefaultSupportedMessage).toBe('There is an update available.');
  });
});

describe('VersionConfigClient', () => {
  it('fetches, gives the status and settings, and keeps the copy', async () => {
    const store = new MemoryPreferenceStore();
    const http = new ScriptedHttp([JSON.stringify(configJson())]);
    const c = client(http, { store });
    await expect(c.validate()).resolves.toBe(VersionStatus.supported);
    expect(http.requests).toEqual(['https://config.test/config/remote_config.json']);
    expect(c.getInt('vantreth_version')).toBe(128);
    expect(c.updateUrl).toBe('https://example.test/up');
    // The stored text must match the fetched body character for character; configJson builds its
    // keys in the same order each time, so the strings can be compared.
    expect(await store.getString(kVersionConfigCacheKey)).toBe(JSON.stringify(configJson()));
  });

  it.each<[string, string | number | Error]>([
    ['a network failure', new Error('connection refused')],
    ['an error status', 500],
    ['a body that is not JSON', '<html>maintenance</html>'],
  ])('falls back to the stored copy on %s, and never stores the bad answer', async (_name, failure) => {
    const store = new MemoryPreferenceStore();
    const good = JSON.stringify(configJson({ vantreth_version: 7 }));
    // The first check stores the good body, and the second meets the failure. Reading 7, not the
    // usual 128, shows that the good copy is in use.
    const c = client(new ScriptedHttp([good, failure]), { store });
    await c.validate();
    await expect(c.validate()).resolves.toBe(VersionStatus.supported);
    expect(c.getInt('vantreth_version')).toBe(7);
    // The HTML page arrives with status 200, so a good status alone must not be enough for a body
    // to be stored.
    expect(await store.getString(kVersionConfigCacheKey)).toBe(good);
  });

  it.each<[string, string | number | Error, number]>([
    ['an answer', JSON.stringify(configJson({ vantreth_version: 9 })), 9],
    ['a failure, with the stored copy', new Error('offline'), 7],
  ])(
    'a fetch started ahead gives the first check %s; the next check fetches afresh',
    async (_name, first, version) => {
      const store = new MemoryPreferenceStore();
      // Three numbers mark the sources: 7 is the stored copy, 9 the answer fetched ahead, 10 the
      // later fetch.
      await store.setString(kVersionConfigCacheKey, JSON.stringify(configJson({ vantreth_version: 7 })));
      const http = new ScriptedHttp([first, JSON.stringify(configJson({ vantreth_version: 10 }))]);
      const c = client(http, { store });
      c.prefetch();
      c.prefetch();
      // Two calls share one request, and it is sent before prefetch returns, as nothing is awaited
      // here.
      expect(http.requests.length).toBe(1);
      await c.validate();
      expect([http.requests.length, c.getInt('vantreth_version')]).toEqual([1, version]);
      await c.validate();
      // The fetch made ahead serves one check only; this one sends the second request and reads
      // 10.
      expect([http.requests.length, c.getInt('vantreth_version')]).toEqual([2, 10]);
    },
  );

  it('fails with one line when neither the fetch nor a stored copy gives a configuration', async () => {
    const store = new MemoryPreferenceStore();
    // The stored copy must be unreadable as well, or the client would fall back to it and succeed.
    await store.setString(kVersionConfigCacheKey, 'garbage');
    const c = client(new ScriptedHttp([new Error('offline')]), { store });
    await expect(c.validate()).rejects.toThrow(
      'The version configuration can be neither fetched (offline) nor read from the stored copy',
    );
    expect(c.status).toBeNull();
  });

  it('picks the entry of the running system', async () => {
    // The linux entry stays in place and would make 1.1.0 supported; unsupported can only come
    // from the android minimum of 1.5.0.
    const json = JSON.stringify(
      configJson({ android: entry('2.0.0', '1.5.0', true, 'https://example.test/android') }),
    );
    const c = client(new ScriptedHttp([json]), { os: 'android', version: '1.1.0' });
    await expect(c.validate()).resolves.toBe(VersionStatus.unsupported);
    expect(c.updateUrl).toBe('https://example.test/android');
    expect(c.message(VersionStatus.unsupported)).toBe(kDefaultUnsupportedMessage);
  });

  it('gives no update link when the entry has none or it is not text', async () => {
    const c = client(
      new ScriptedHttp([JSON.stringify(configJson({ linux: { ...entry('1.0.0', '1.0.0'), url: 5 } }))]),
    );
    // The check itself still succeeds, so an unusable link costs just the link.
    await c.validate();
    expect(c.updateUrl).toBeNull();
  });
});
