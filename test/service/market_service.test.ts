/*
 * Checks how market prices are fetched, parsed, cached and refreshed, with the network, the
 * preference store and the clock replaced by in-memory doubles. The usual path is that setup joins
 * a scripted HTTP double and a seeded store to a new service, the test changes the reply or moves
 * the clock, and then reads back prices, stored strings, requests and log lines. A load leaves a
 * repeating timer behind, so tests that load end by disposing the service. The last suite runs the
 * same service over real HTTP against a local server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../src/platform/http';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import {
  kMaxMarketCsvBytes,
  localIsoString,
  VTMarketApiService,
  VTMarketItem,
} from '../../src/service/vt_market_api_service';
import { configureCrashReporting } from '../../src/util/crash_reporting';
import { bytesResponse } from '../support/fake_http';

/**
 * The prices under test come from the last two columns. The sell and buy columns before them do
 * not count: item 123 has 1.5 and 1.2 there, yet is expected to give 1.4 and 1.1.
 */
const header = 'item_id,name,time,sell,buy,lowest_sell,highest_buy';
/**
 * Rows are joined with CRLF and the last one has no line break after it. LF-only text and a
 * trailing break have a test of their own.
 */
const csv = (...rows: string[]) => [header, ...rows].join('\r\n');
/**
 * One row has real numbers and the other whole ones, so both forms pass through the fetch path.
 * The two rows are also what the log line and the size check count.
 */
const goodCsv = csv(
  '123,Rifter,2026-12-01T10:00:00,1.5,1.2,1.4,1.1',
  '124,Merlin,2026-12-01T10:00:00,1,1,150,90',
);

/**
 * The reply is looked up at each request, so a test may replace respond after setup has built the
 * service. An Error as the reply stands for a request that fails: get throws it, which the service
 * sees as a rejected promise.
 */
class FakeHttp implements HttpClient {
  calls: string[] = [];
  respond: () => { status: number; body: string | Uint8Array } | Error = () => ({
    status: 200,
    body: goodCsv,
  });
  async get(url: string): Promise<HttpResponse> {
    // Recorded before the reply is chosen, so requests that fail are counted too.
    this.calls.push(url);
    const r = this.respond();
    if (r instanceof Error) throw r;
    return bytesResponse(r.status, r.body);
  }
}

/**
 * Reads the faked clock, so it must be called inside a test, after beforeEach has set the time.
 * With the clock at noon, minutesAgo(30) gives 11:30 local time of the same day.
 */
const minutesAgo = (m: number) => localIsoString(new Date(Date.now() - m * 60_000));

function setup(stored: Record<string, unknown> = {}) {
  const http = new FakeHttp();
  const prefs = new MemoryPreferenceStore(stored);
  // The base address ends in a slash here, and the first test expects a single slash before the
  // path. The timeout test passes an address without one.
  const service = new VTMarketApiService(http, prefs, 'https://market.test/');
  return { http, prefs, service };
}

describe('VTMarketApiService', () => {
  let logs: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. The parts are local time, which keeps the expected
    // stored string the same in any time zone.
    vi.setSystemTime(new Date(2026, 11, 21, 12, 0, 0));
    logs = [];
    // Joins the arguments with spaces, so a test can compare a whole log line as one string.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    configureCrashReporting(null);
  });
  afterEach(() => {
    // The second suite does real network work and must not inherit a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches at first start, stores the text and the local fetch time', async () => {
    const { http, prefs, service } = setup();
    expect(await service.loadMarketData()).toBe(true);
    expect(http.calls).toEqual(['https://market.test/market-stats/stats.csv']);
    // The store holds the text as received, not the parsed entries, so a later start can parse it
    // again.
    expect(await prefs.getString('marketData')).toBe(goodCsv);
    expect(await prefs.getString('lastFetchedMarket')).toBe('2026-12-21T12:00:00.000');
    expect(service.marketDataForItem(123)).toMatchObject({ itemId: 123, lowestSell: 1.4, highestBuy: 1.1 });
    expect(logs).toContain('Refreshed Market data with 2 entries');
    service.dispose();
  });

  // The limit is 12 minutes and belongs to the fetching side: 11 min 59 s still uses the cache,
  // exactly 12 min fetches.
  it.each([
    [11 + 59 / 60, 0, 'cached'],
    [12, 1, 'fetched'],
  ])('a stored fetch %f minutes old gives %i fetches at start-up', async (age, fetches) => {
    const cached = csv('7,Cached,2026-12-01 10:00:00,1,1,2.5,1.5');
    const { http, service } = setup({ marketData: cached, lastFetchedMarket: minutesAgo(age) });
    expect(await service.loadMarketData()).toBe(true);
    expect(http.calls.length).toBe(fetches);
    // The cache holds just item 7 and the reply just 123 and 124. An unknown item comes back with
    // itemId 0, so a matching id proves which text was used.
    expect(service.marketDataForItem(fetches ? 123 : 7).itemId).toBe(fetches ? 123 : 7);
    service.dispose();
  });

  // The stored time is 30 minutes old, past the 12 minute limit, so a fetch is tried and fails in
  // a different way per row. The result is still true because it tells whether prices are held,
  // not whether the fetch worked.
  it.each([
    ['an error status', () => ({ status: 503, body: 'down' })],
    ['a network failure', () => new Error('offline')],
    ['a body that is not the CSV', () => ({ status: 200, body: '<html>maintenance</html>' })],
    ['a header without rows', () => ({ status: 200, body: header + '\r\n' })],
    ['a body whose rows are all unreadable', () => ({ status: 200, body: csv('1,N,no time,1,1,2,2') })],
    ['a body that is not UTF-8', () => ({ status: 200, body: new Uint8Array([0xff, 0xfe, 0x41]) })],
  ])('falls back to the cached prices after %s and keeps the cache', async (_name, respond) => {
    const cached = csv('7,Cached,2026-12-01 10:00:00,1,1,2.5,1.5');
    const { http, prefs, service } = setup({ marketData: cached, lastFetchedMarket: minutesAgo(30) });
    http.respond = respond as FakeHttp['respond'];
    expect(await service.loadMarketData()).toBe(true);
    expect(service.marketDataForItem(7).lowestSell).toBe(2.5);
    // A bad body must not overwrite the stored text, or the next start would have nothing to fall
    // back on.
    expect(await prefs.getString('marketData')).toBe(cached);
    service.dispose();
  });

  // Covers both places to hang: the request itself, and a body that stalls after its first chunk.
  // The time limit therefore has to span reading the body, not just waiting for the response.
  it.each<[string, () => Promise<HttpResponse>]>([
    ['never answers', () => new Promise(() => {})],
    [
      'never finishes its body',
      async () => ({
        ...bytesResponse(200, ''),
        contentLength: null,
        async *body() {
          yield new TextEncoder().encode(header);
          await new Promise(() => {});
        },
      }),
    ],
  ])('a service that %s ends the load after 15 s with the held prices', async (_n, answer) => {
    const cached = csv('7,Cached,2026-12-01 10:00:00,1,1,2.5,1.5');
    const prefs = new MemoryPreferenceStore({ marketData: cached, lastFetchedMarket: minutesAgo(30) });
    const service = new VTMarketApiService({ get: answer }, prefs, 'https://market.test');
    let result: boolean | null = null;
    // Not awaited here: the time limit fires only when the fake clock is advanced below, so
    // waiting now would hang the test.
    const load = service.loadMarketData().then((r) => (result = r));
    // One millisecond short of the limit the load must still be pending; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(result).toBe(true);
    expect(service.marketDataForItem(7).lowestSell).toBe(2.5);
    expect(logs).toContain('Exception fetching VT Market: No answer within 15 s');
    service.dispose();
  });

  it('refuses a body larger than the limit, announced or not, and keeps the held prices', async () => {
    // The body begins with a valid price list, so a reader that cut the text at the limit and
    // parsed the start would wrongly succeed.
    const big = (announced: number | null) => async (): Promise<HttpResponse> => ({
      ...bytesResponse(200, ''),
      contentLength: announced,
      async *body() {
        yield new TextEncoder().encode(goodCsv);
        // The condition counts the 1 MiB filler chunks alone and includes equality, so the total
        // passes the limit whatever its value. A limit of 3 MiB would get four chunks.
        for (let sent = 0; sent <= kMaxMarketCsvBytes; sent += 1 << 20) yield new Uint8Array(1 << 20);
      },
    });
    // The first value can be refused from the announced length; null leaves counting the received
    // bytes as the only way to notice.
    for (const announced of [kMaxMarketCsvBytes + 1, null]) {
      const service = new VTMarketApiService(
        { get: big(announced) },
        new MemoryPreferenceStore(),
        'https://m.test',
      );
      service.marketData.set(7, new VTMarketItem(7, 2.5, 1.5));
      expect(await service._fetchMarketData()).toBe(false);
      expect(service.marketDataForItem(7).lowestSell).toBe(2.5);
    }
    expect(logs.filter((l) => l.includes('The answer is too large')).length).toBe(2);
  });

  it('holds no prices when the first fetch fails and nothing is stored', async () => {
    const { http, service } = setup();
    http.respond = () => new Error('offline');
    expect(await service.loadMarketData()).toBe(false);
    // An item without a price gives a zero entry with itemId 0, not undefined.
    expect(service.marketDataForItem(123)).toMatchObject({ itemId: 0, lowestSell: 0, highestBuy: 0 });
    expect(logs).toContain('Exception fetching VT Market: offline');
    // The timer runs after a failed load as well, so a later tick can still bring prices.
    expect(service.hasRefreshTimer).toBe(true);
    service.dispose();
  });

  // The stored fetch is one minute old, so neither load makes a request. Had the first timer
  // survived the second load, the tick at 15 minutes would count two requests, not one. The hour
  // after dispose has room for four more ticks, and none may come.
  it('refreshes every 15 minutes, and a second load replaces the timer', async () => {
    const { http, service } = setup({ marketData: goodCsv, lastFetchedMarket: minutesAgo(1) });
    await service.loadMarketData();
    await service.loadMarketData();
    expect(http.calls.length).toBe(0);
    await vi.advanceTimersByTimeAsync(15 * 60_000 - 1);
    expect(http.calls.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(http.calls.length).toBe(2);
    service.dispose();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(http.calls.length).toBe(2);
  });

  // The unreadable time is logged and then treated as absent, so the fetch happens although a
  // price text is stored.
  it('a stored fetch time that does not parse counts as no fetch: prices are fetched and the timer runs', async () => {
    const { http, prefs, service } = setup({ marketData: goodCsv, lastFetchedMarket: 'yesterday' });
    expect(await service.loadMarketData()).toBe(true);
    expect(http.calls.length).toBe(1);
    expect(service.hasRefreshTimer).toBe(true);
    expect(logs.some((l) => l.startsWith('Exception loading VT Market: Invalid date format'))).toBe(true);
    // The next start reads a proper time again.
    expect(await prefs.getString('lastFetchedMarket')).toMatch(/^\d{4}-\d\d-\d\dT/);
    service.dispose();
  });

  it('a long stored fetch time with line breaks is quoted on one line, at most 60 characters of it', async () => {
    const { service } = setup({ lastFetchedMarket: `not a time\n${'x'.repeat(500)}` });
    await service.loadMarketData();
    service.dispose();
    const line = logs.find((l) => l.startsWith('Exception loading VT Market: '));
    // The 60 characters include the ellipsis: "not a time " is 11, the x run 48, the ellipsis 1.
    // The line break has become a space.
    expect(line).toBe(`Exception loading VT Market: Invalid date format: "not a time ${'x'.repeat(48)}…"`);
  });

  describe('CSV rows', () => {
    it.each([
      [
        'reals',
        '123,N,2026-12-01T10:00:00,1.5,1.2,1.4,1.1',
        { itemId: 123, lowestSell: 1.4, highestBuy: 1.1 },
      ],
      [
        'whole numbers',
        '123,N,2026-12-01T10:00:00,1,1,150,90',
        { itemId: 123, lowestSell: 150, highestBuy: 90 },
      ],
      ['empty prices', '123,N,2026-12-01T10:00:00,1,1,,', { itemId: 123, lowestSell: 0, highestBuy: 0 }],
      [
        'quoted prices',
        '123,"N, the first",2026-12-01T10:00:00,1,1,"5.5","2"',
        { itemId: 123, lowestSell: 0, highestBuy: 0 },
      ],
    ])('%s', async (_n, row, expected) => {
      const { service } = setup();
      expect(await service._parseMarketData(csv(row))).toBe(true);
      expect(service.marketDataForItem(123)).toMatchObject(expected);
    });

    // Ten rows in three groups. The first four are skipped silently: six cells, eight cells, and
    // two ids that are text, the quoted "3" among them. The next five are reported, which gives
    // the count of 5 below. Only item 8 is stored.
    it('skips rows of the wrong width or with a text id, and reports bad ones without an entry for them', async () => {
      const { service } = setup();
      const ok = await service._parseMarketData(
        csv(
          '1,six,2026-12-01T10:00:00,1,1,1.5',
          '2,eight,2026-12-01T10:00:00,1,1,1.5,1.5,9',
          'x,text,2026-12-01T10:00:00,1,1,1.5,1.5',
          '"3",quoted,2026-12-01T10:00:00,1,1,1.5,1.5',
          '4.5,real id,2026-12-01T10:00:00,1,1,1.5,1.5',
          '5,bad time,not a time,1,1,1.5,1.5',
          '6,number time,20261201,1,1,1.5,1.5',
          '7,infinite price,2026-12-01T10:00:00,1,1,1e999,1.5',
          '9,id out of range,2026-12-01T10:00:00,1,1,1.5,1.5'.replace('9', '9'.repeat(20)),
          '8,good,2026-12-01T10:00:00,1,1,2.5,1.5',
        ),
      );
      expect(ok).toBe(true);
      expect([...service.marketData.keys()]).toEqual([8]);
      expect(service.marketDataForItem(0)).toMatchObject({ itemId: 0, lowestSell: 0 });
      expect(logs.filter((l) => l.startsWith('Exception: ')).length).toBe(5);
    });

    it('reads quoted cells with separators, quotes and line breaks, LF-only rows, and a 20 MB cell in linear time', async () => {
      const { service } = setup();
      const lf = [
        header,
        '5,"A, ""B""\r\nC",2026-12-01T10:00:00,1,1,3.5,2.5',
        '6,D,2026-12-01T10:00:00,1,1,4.5,0.5',
      ];
      // The closing LF must not count as another row.
      expect(await service._parseMarketData(lf.join('\n') + '\n')).toBe(true);
      expect([...service.marketData.keys()]).toEqual([5, 6]);
      const huge = csv(`9,"${'x'.repeat(20 * 1024 * 1024)}",2026-12-01T10:00:00,1,1,7.5,6.5`);
      const start = performance.now();
      expect(await service._parseMarketData(huge)).toBe(true);
      // Well under 2 s; the bound is one that only a reader slower than linear breaks on a busy machine.
      expect(performance.now() - start).toBeLessThan(20_000);
      expect(service.marketDataForItem(9).lowestSell).toBe(7.5);
    });

    it('a text without the header or without data rows leaves the held prices', async () => {
      const { service } = setup();
      // Two prices are held first, so the size check at the end shows that none of the failed
      // parses cleared or replaced them.
      await service._parseMarketData(goodCsv);
      expect(await service._parseMarketData('nothing here')).toBe(false);
      expect(await service._parseMarketData(header)).toBe(false);
      expect(await service._parseMarketData(csv('x,only text,2026-12-01,1,1,1,1'))).toBe(false);
      // Rows that are all unreadable are no price list either.
      expect(
        await service._parseMarketData(csv('5,bad time,not a time,1,1,1.5,1.5', '4.5,r,2026-12-01,1,1,1,1')),
      ).toBe(false);
      expect(service.marketData.size).toBe(2);
    });
  });
});

describe('VTMarketApiService against the stand-in service', () => {
  it('fetches and parses the served CSV, and keeps the cache when the service fails', async () => {
    const { startStandInServer } = await import('../../tools/server/stand_in_server');
    const { FetchHttpClient } = await import('../../src/platform/fetch_http');
    const { kSampleDataDir, kSmallLaserId } = await import('../support/sample_data');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Port 0 lets the system pick a free port, so the address has to be taken from server.origin.
    const server = await startStandInServer({ tls: false, dataDir: kSampleDataDir, port: 0 });
    try {
      const prefs = new MemoryPreferenceStore();
      const service = new VTMarketApiService(new FetchHttpClient(), prefs, server.origin);
      expect(await service.loadMarketData()).toBe(true);
      service.dispose();
      expect(service.marketData.size).toBeGreaterThan(1);
      expect(service.marketDataForItem(kSmallLaserId).lowestSell).toBeGreaterThan(0);
      const cached = await prefs.getString('marketData');

      for (const kind of ['status-500', 'corrupt', 'drop-mid-body'] as const) {
        server.setFault({ kind, target: 'market' });
        // An old fetch time forces a request. Without it the fresh cache would be used and the
        // fault never met.
        await prefs.setString('lastFetchedMarket', '2000-01-01T00:00:00.000');
        // A new service holds no prices yet, so what it returns after the fault can only come from
        // the store.
        const again = new VTMarketApiService(new FetchHttpClient(), prefs, server.origin);
        expect(await again.loadMarketData()).toBe(true);
        again.dispose();
        expect(again.marketDataForItem(kSmallLaserId).lowestSell).toBe(
          service.marketDataForItem(kSmallLaserId).lowestSell,
        );
        expect(await prefs.getString('marketData')).toBe(cached);
      }
    } finally {
      server.setFault(null);
      await server.close();
      log.mockRestore();
    }
  });
});
