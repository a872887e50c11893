import http from 'node:http';
import https from 'node:https';
import {
  kConfigControlPath,
  kConfigPath,
  kFaultControlPath,
  kNoticeControlPath,
  kResetControlPath,
  kStatsControlPath,
} from '../../../tools/server/paths';
import type { Fault, FaultTarget } from '../../../tools/server/stand_in_server';

export type { Fault, FaultTarget };

function request(
  origin: string,
  method: string,
  urlPath: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const client = origin.startsWith('https:') ? https : http;
    const req = client.request(
      origin + urlPath,
      {
        method,
        rejectUnauthorized: false,
        headers:
          payload === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Drives the stand-in server's faults and configuration from a browser test. */
export class StandInControl {
  constructor(readonly origin: string) {}

  private async _post(urlPath: string, body?: unknown): Promise<void> {
    const r = await request(this.origin, 'POST', urlPath, body);
    if (r.status >= 300) throw new Error(`Stand-in control ${urlPath} answered ${r.status}: ${r.text}`);
  }

  setFault(fault: Fault | null): Promise<void> {
    return this._post(kFaultControlPath, fault);
  }

  /** Serves this configuration instead of the sample one; null restores it. */
  setConfig(config: unknown): Promise<void> {
    return this._post(kConfigControlPath, config);
  }

  /** Serves this announcements text instead of the sample one; null restores it. */
  setNotice(text: string | null): Promise<void> {
    return this._post(kNoticeControlPath, text);
  }

  reset(): Promise<void> {
    return this._post(kResetControlPath);
  }

  /** The configuration currently served. */
  async config(): Promise<Record<string, unknown>> {
    return JSON.parse((await request(this.origin, 'GET', kConfigPath)).text) as Record<string, unknown>;
  }

  /** Requests answered per service since the start or the last reset. */
  async requestCounts(): Promise<Record<FaultTarget, number>> {
    return JSON.parse((await request(this.origin, 'GET', kStatsControlPath)).text) as Record<
      FaultTarget,
      number
    >;
  }
}
