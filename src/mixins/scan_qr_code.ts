import { useCallback } from 'react';
import { reportError } from '../util/crash_reporting';

/** Opens the QR scanner page and resolves with the text it read, or null when it was closed. */
export type OpenQrScanner = () => Promise<string | null | undefined>;

/** What a screen does with the scanned text (null: nothing was read). Its own future is not awaited. */
export type QrCodeCallback = (text: string | null) => unknown;

/**
 * Shows the scanner, waits until its page is closed and hands the text read (untrimmed), or null, to
 * the callback exactly once. A failure of the callback's own future is reported.
 */
export async function scanQrCode(openScanner: OpenQrScanner, callback: QrCodeCallback): Promise<void> {
  const text = (await openScanner()) ?? null;
  const result = callback(text);
  if (result instanceof Promise) {
    result.catch((e: unknown) => reportError(e));
  }
}

/** The screen mix-in: a stable `scanQrCode(callback)` over the given way to open the scanner page. */
export function useScanQrCode(openScanner: OpenQrScanner): (callback: QrCodeCallback) => Promise<void> {
  return useCallback((callback: QrCodeCallback) => scanQrCode(openScanner, callback), [openScanner]);
}
