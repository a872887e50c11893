import type { HttpClient } from '../platform/http';
import type { PreferenceStore } from '../platform/preferences';
import { boundedGet } from '../util/bounded_get';
import { errorText, reportError } from '../util/crash_reporting';
import { clippedInput, quotedInput } from '../util/quoted_input';
import { isIsoDateTime, kMarketCsvHeader, splitMarketCsv, type MarketCell } from './market_csv';
import { VTMarketItem } from './vt_market_item';

export { VTMarketItem } from './vt_market_item';

const kMinute = 60 * 1000;

/** Far above the price list of every item of the game (a few MB); a larger answer is refused. */
export const kMaxMarketCsvBytes = 64 * 1024 * 1024;

/** A local time as ISO 8601 without a time zone, e.g. "2026-12-21T20:15:03.120". */
export function localIsoString(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * The market prices of the game's items: fetched as CSV from the market-statistics service, cached
 * in the preference store for offline use, and refreshed every 15 minutes while the app runs.
 */
export class VTMarketApiService {
  marketData = new Map<number, VTMarketItem>();
  readonly lastFetchedKey = 'lastFetchedMarket';
  readonly marketDataKey = 'marketData';
  readonly refreshMinutes = 15;
  lastFetch: Date | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _http: HttpClient,
    private readonly _preferences: PreferenceStore,
    /** Base URL of the market-statistics service, e.g. "https://localhost:8443". */
    private readonly _marketHost: string,
  ) {}

  /** Whether a refresh timer runs. */
  get hasRefreshTimer(): boolean {
    return this._refreshTimer !== null;
  }

  /** The start-up load; true when a price list is now held. */
  async loadMarketData(): Promise<boolean> {
    try {
      const stored = await this._preferences.getString(this.lastFetchedKey);
      if (stored === null) {
        this.lastFetch = null;
      } else {
        const parsed = new Date(stored);
        if (!isIsoDateTime(stored) || Number.isNaN(parsed.getTime())) {
          // Nothing would ever rewrite the stored time, so failing here would leave every later
          // start without prices: an unreadable time counts as no fetch at all.
          console.log(`Exception loading VT Market: Invalid date format: ${quotedInput(stored)}`);
          this.lastFetch = null;
        } else {
          this.lastFetch = parsed;
        }
      }
      let result = false;
      // Whole minutes, as a duration counts them: 11 minutes 59 seconds is 11.
      if (Math.trunc(this.timeSinceLastFetch / kMinute) >= 11.25) {
        result = await this._fetchMarketData();
      }
      if (!result) {
        const text = (await this._preferences.getString(this.marketDataKey)) ?? '';
        result = await this._parseMarketData(text);
      }
      this._startRefreshTimer();
      return result;
    } catch (e) {
      console.log(`Exception loading VT Market: ${errorText(e)}`);
      return false;
    }
  }

  /** Milliseconds since the last stored fetch; 15 minutes when there was none. */
  get timeSinceLastFetch(): number {
    if (this.lastFetch === null) return this.refreshMinutes * kMinute;
    return Date.now() - this.lastFetch.getTime();
  }

  /** The held prices of an item, or a new placeholder (id 0, no prices) when there are none. */
  marketDataForItem(itemId: number): VTMarketItem {
    return this.marketData.get(itemId) ?? VTMarketItem.zero;
  }

  /** Stops the refresh timer. */
  dispose(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _startRefreshTimer(): void {
    this.dispose();
    this._refreshTimer = setInterval(() => {
      this._fetchMarketData().catch((e) => reportError(e));
    }, this.refreshMinutes * kMinute);
    // Under Node the timer must not keep a finished process (a tool, a test run) alive.
    (this._refreshTimer as { unref?: () => void }).unref?.();
  }

  /**
   * Fetches the CSV (answer and body within 15 s, at most 64 MB); true when the response was a
   * success and its text parsed into prices (the text is then stored). A response that does not
   * parse, comes too late or is too large is a failed fetch: the held prices stay.
   */
  async _fetchMarketData(): Promise<boolean> {
    try {
      console.log('Fetching latest market data');
      const url = `${this._marketHost.replace(/\/+$/, '')}/market-stats/stats.csv`;
      const response = await boundedGet(this._http, url, { maxBytes: kMaxMarketCsvBytes });
      if (response.status >= 300) return false;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(response.bytes);
      if (!(await this._parseMarketData(text))) return false;
      await this._storeMarketData(text);
      return true;
    } catch (e) {
      console.log(`Exception fetching VT Market: ${errorText(e)}`);
      return false;
    }
  }

  /** Replaces the held prices with those of a CSV text; false (prices unchanged) when it holds none. */
  async _parseMarketData(text: string): Promise<boolean> {
    if (!text.startsWith(kMarketCsvHeader)) return false;
    const rows = await splitMarketCsv(text);
    if (rows.length === 0) return false;
    const kept = rows.slice(1).filter((row) => row.length === 7 && row[0].kind !== 'text');
    // A row that cannot be read is reported and left out: it adds no entry of its own.
    const items = kept.map((row) => this._itemFromRow(row)).filter((item) => item !== null);
    // Every row failed: no price list, the held prices stay.
    if (items.length === 0) return false;
    this.marketData.clear();
    for (const item of items) this.marketData.set(item.itemId, item);
    console.log(`Refreshed Market data with ${this.marketData.size} entries`);
    return this.marketData.size > 0;
  }

  /** The prices of a row; null (reported) when the row cannot be read. */
  private _itemFromRow(row: MarketCell[]): VTMarketItem | null {
    try {
      const id = row[0];
      if (id.kind !== 'int' || !Number.isSafeInteger(id.value)) {
        throw new TypeError(`item_id is not an integer: ${quotedInput(id.raw)}`);
      }
      const time = row[2];
      if (time.kind !== 'text' || !isIsoDateTime(time.value)) {
        throw new TypeError(`Invalid date format: ${quotedInput(time.raw)}`);
      }
      return new VTMarketItem(id.value, priceOf(row[5]), priceOf(row[6]));
    } catch (e) {
      reportError(e, undefined, {
        info: [`Line [${row.map((c) => clippedInput(c.kind === 'text' ? c.value : c.raw)).join(', ')}]`],
      });
      return null;
    }
  }

  private async _storeMarketData(text: string): Promise<void> {
    await this._preferences.setString(this.marketDataKey, text);
    await this._preferences.setString(this.lastFetchedKey, localIsoString(new Date()));
  }
}

/** A price cell: any number, whole or not; anything else is no price; a number out of range fails. */
function priceOf(cell: MarketCell): number {
  if (cell.kind === 'text') return 0;
  if (!Number.isFinite(cell.value)) throw new RangeError(`A price is out of range: ${quotedInput(cell.raw)}`);
  return cell.value;
}
