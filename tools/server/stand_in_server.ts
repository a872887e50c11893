/*
 * Answers for four remote services, and optionally the built app, on one HTTP or HTTPS origin, and
 * can spoil a service's responses on demand. A request passes from the handler to route, which
 * gives POSTs to control and service bodies to serve, where counting and faults happen; refusals
 * go straight to send. The fault, overrides and counts live in the closure of startStandInServer,
 * so each server has its own, and control requests change the same variables as the returned
 * object's methods.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { defaultSettings } from '../../src/platform/settings';
import { kConfigFileName } from '../sample_data/generate';
import { AppFiles, kMime } from './app_files';
import { localhostCertificate } from './certificate';
import {
  kConfigControlPath,
  kConfigPath,
  kFaultControlPath,
  kMarketPath,
  kNoticePath,
  kNoticeControlPath,
  kResetControlPath,
  kStatsControlPath,
} from './paths';
import { sampleMarketCsv, sampleNotice } from './stand_in_content';

/**
 * These two lists feed both the types and the run-time check in isFault, and the targets also
 * become the counters. A new kind needs its own case in serve, or its request would never be
 * answered.
 */
const kFaultTargets = ['archive', 'config', 'market', 'notice'] as const;
const kFaultKinds = [
  'drop-mid-body',
  'no-content-length',
  'corrupt',
  'status-500',
  'slow',
  'trickle',
] as const;
/** The pace of the "trickle" fault: a server that keeps the connection but brings next to nothing. */
const kTrickleBytes = 20;
/**
 * At 20 bytes a second, a body of 1,000 bytes takes about 50 seconds.
 */
const kTrickleEveryMs = 1000;

export type FaultTarget = (typeof kFaultTargets)[number];

export interface Fault {
  kind: (typeof kFaultKinds)[number];
  /** Which service misbehaves; the archive when not given. */
  target?: FaultTarget;
  /** Clear the fault after the first response it spoils. */
  once?: boolean;
}

export interface StandInServerOptions {
  /**
   * When left out, the system picks a free port, which `origin` then reports.
   */
  port?: number;
  host?: string;
  tls?: boolean;
  /** Holds config.json and vantreth_<version>.tbz (the sample data generator's output). */
  dataDir: string;
  /** The built app, served with a fallback to index.html. */
  distDir?: string;
}

export interface StandInServer {
  readonly origin: string;
  close(): Promise<void>;
  setFault(f: Fault | null): void;
  /** Replaces the served version configuration; null serves the data folder's config.json again. */
  setConfig(config: unknown): void;
  /** Requests answered per service since the start or the last reset. */
  requestCounts(): Record<FaultTarget, number>;
  reset(): void;
  /** Serves another build of the app from now on (a new version deployed). */
  setDistDir(dir: string): void;
}

/**
 * Matched against the path with `%2F` still encoded. Group 1 is the bucket and group 2 the
 * version, digits only, which names the file in the data folder.
 */
const kArchiveRoute = /^\/v0\/b\/([^/]+)\/o\/game_data%2Fvantreth_(\d+)\.tbz$/;
const kMaxControlBody = 1024 * 1024;

/** Starts the local stand-ins of the remote services (and the built app) on one origin. */
export async function startStandInServer(opts: StandInServerOptions): Promise<StandInServer> {
  const settings = defaultSettings('');
  const dataDir = path.resolve(opts.dataDir);
  let appFiles = opts.distDir ? new AppFiles(path.resolve(opts.distDir)) : null;
  const tls = opts.tls ?? true;
  let fault: Fault | null = null;
  let configOverride: string | null = null;
  let noticeOverride: string | null = null;
  let counts = zeroCounts();

  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Failures inside route end up here. Once headers are out the status can't change, so the
    // connection is cut instead.
    route(req, res).catch((e: unknown) => {
      console.error(`stand-in server: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      else res.destroy();
    });
  };

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const rawPath = (req.url ?? '/').split('?')[0];
    if (req.method === 'POST') return control(req, res, url.pathname);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, 'text/plain', 'Method Not Allowed');

    if (url.pathname === kStatsControlPath) return send(res, 200, kMime['.json'], JSON.stringify(counts));
    if (url.pathname === kConfigPath) {
      // Read again for each request, so a regenerated file is served without a restart.
      const body = configOverride ?? (await readFile(path.join(dataDir, kConfigFileName), 'utf8'));
      return serve(req, res, 'config', kMime['.json'], Buffer.from(body));
    }
    if (url.pathname === kMarketPath)
      return serve(req, res, 'market', 'text/csv; charset=utf-8', Buffer.from(sampleMarketCsv()));
    // `??` lets an empty string stand as an override: only null brings the sample notice back.
    if (url.pathname === kNoticePath)
      return serve(
        req,
        res,
        'notice',
        'text/plain; charset=utf-8',
        Buffer.from(noticeOverride ?? sampleNotice()),
      );
    const archive = kArchiveRoute.exec(rawPath);
    if (archive) {
      // These refusals return before serve, so they are neither counted nor affected by a fault.
      if (archive[1] !== settings.storageBucket) return send(res, 404, 'text/plain', 'No such bucket');
      if (url.searchParams.get('alt') !== 'media') return send(res, 400, 'text/plain', 'Expected alt=media');
      if (url.searchParams.get('token') !== settings.storageToken)
        return send(res, 403, 'text/plain', 'Permission denied');
      const file = path.join(dataDir, `vantreth_${archive[2]}.tbz`);
      const bytes = await readFile(file).catch(() => null);
      if (!bytes) return send(res, 404, 'text/plain', 'No such object');
      return serve(req, res, 'archive', 'application/octet-stream', bytes);
    }
    // Comes after the service routes, so a service path wins over a file of the app.
    if (appFiles) return appFiles.serve(req, res, url.pathname);
    return send(res, 404, 'text/plain', 'Not Found');
  }

  async function control(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<void> {
    const text = await readBody(req);
    // Handled before parsing, so a reset works whatever its body holds.
    if (pathname === kResetControlPath) {
      reset();
      return send(res, 204, 'text/plain', '');
    }
    let body: unknown;
    try {
      // An empty body counts as null, which clears the fault or the override.
      body = text.trim() === '' ? null : JSON.parse(text);
    } catch {
      return send(res, 400, 'text/plain', 'The body is not JSON');
    }
    if (pathname === kFaultControlPath) {
      if (body !== null && !isFault(body)) return send(res, 400, 'text/plain', 'Not a fault');
      fault = body as Fault | null;
      return send(res, 204, 'text/plain', '');
    }
    if (pathname === kConfigControlPath) {
      configOverride = body === null ? null : JSON.stringify(body);
      return send(res, 204, 'text/plain', '');
    }
    if (pathname === kNoticeControlPath) {
      if (body !== null && typeof body !== 'string') return send(res, 400, 'text/plain', 'Not a text');
      noticeOverride = body;
      return send(res, 204, 'text/plain', '');
    }
    return send(res, 404, 'text/plain', 'Not Found');
  }

  async function serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    target: FaultTarget,
    type: string,
    body: Buffer,
  ): Promise<void> {
    // Spoiled responses and HEAD requests count too.
    counts[target]++;
    const active = fault && (fault.target ?? 'archive') === target ? fault : null;
    // Cleared before anything is sent, so a request that arrives during a slow response already
    // gets a normal one.
    if (active?.once) fault = null;
    const head = req.method === 'HEAD';
    switch (active?.kind) {
      case undefined:
        // The length is passed separately so that a HEAD response announces the full size with no
        // body.
        return send(res, 200, type, head ? '' : body, body.length);
      case 'status-500':
        return send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      case 'corrupt': {
        const spoilt = Buffer.from(body);
        // Leaves the first third intact, then flips bits at regular steps without changing the
        // length. For 3,000 bytes it starts at 1000 and goes by 60, altering 34 bytes. The minimum
        // step of 1 keeps the loop moving on bodies under 50 bytes.
        for (
          let i = Math.floor(spoilt.length / 3);
          i < spoilt.length;
          i += Math.max(1, Math.floor(spoilt.length / 50))
        ) {
          spoilt[i] ^= 0xa5;
        }
        return send(res, 200, type, head ? '' : spoilt, body.length);
      }
      case 'no-content-length':
        res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        if (!head) {
          // At most four pieces: 10 bytes go out as 3, 3, 3 and 1.
          const step = Math.max(1, Math.ceil(body.length / 4));
          for (let i = 0; i < body.length; i += step) res.write(body.subarray(i, i + step));
        }
        res.end();
        return;
      case 'drop-mid-body':
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        // The header promises the whole body but half is written; the connection is cut 20 ms
        // after that write completes.
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
          setTimeout(() => res.destroy(), 20);
        });
        return;
      case 'slow': {
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        const pieces = 20;
        // At most 20 pieces, 100 ms apart, so about two seconds however large the body is.
        const step = Math.max(1, Math.ceil(body.length / pieces));
        for (let i = 0; i < body.length && !res.destroyed; i += step) {
          res.write(body.subarray(i, i + step));
          await new Promise((r) => setTimeout(r, 100));
        }
        res.end();
        return;
      }
      case 'trickle': {
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        // Unlike "slow", the time grows with the body. The `destroyed` check ends the loop when
        // the client has gone.
        for (let i = 0; i < body.length && !res.destroyed; i += kTrickleBytes) {
          res.write(body.subarray(i, i + kTrickleBytes));
          await new Promise((r) => setTimeout(r, kTrickleEveryMs));
        }
        res.end();
        return;
      }
    }
  }

  // The app folder set by setDistDir survives a reset.
  function reset(): void {
    fault = null;
    configOverride = null;
    noticeOverride = null;
    counts = zeroCounts();
  }

  const server = tls ? https.createServer(localhostCertificate(), handler) : http.createServer(handler);
  const host = opts.host ?? '127.0.0.1';
  // A listen failure such as a taken port arrives as an event, so it is turned into a rejection
  // the caller can catch.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is no use in a URL, so it becomes localhost, and an IPv6 address needs
  // brackets: `::1` gives `[::1]`.
  const originHost =
    tls || host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    origin: `${tls ? 'https' : 'http'}://${originHost}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close alone would wait for open connections, such as a trickling response; ending them
        // lets the promise settle.
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
    setFault: (f) => {
      fault = f;
    },
    setConfig: (c) => {
      // JSON.stringify gives undefined for undefined, so that is treated as null.
      configOverride = c === null || c === undefined ? null : JSON.stringify(c);
    },
    // A copy, so later requests don't change the numbers a caller holds.
    requestCounts: () => ({ ...counts }),
    reset,
    setDistDir: (dir) => {
      appFiles = new AppFiles(path.resolve(dir));
    },
  };
}

function zeroCounts(): Record<FaultTarget, number> {
  return Object.fromEntries(kFaultTargets.map((t) => [t, 0])) as Record<FaultTarget, number>;
}

function isFault(v: unknown): v is Fault {
  if (typeof v !== 'object' || v === null) return false;
  const f = v as Record<string, unknown>;
  // Extra properties are accepted; only these three are checked.
  return (
    (kFaultKinds as readonly unknown[]).includes(f.kind) &&
    (f.target === undefined || (kFaultTargets as readonly unknown[]).includes(f.target)) &&
    (f.once === undefined || typeof f.once === 'boolean')
  );
}

function send(
  res: http.ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  length?: number,
): void {
  // The length must be in bytes, not characters: "é" is one character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': length ?? bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

async function readBody(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Exactly 1 MiB still passes; beyond it the error reaches the handler, which answers 500.
    if (size > kMaxControlBody) throw new Error('Control request too large');
    chunks.push(chunk as Buffer);
  }
  // Joined before decoding, so a character split between two chunks stays whole.
  return Buffer.concat(chunks).toString('utf8');
}
