import { useCallback } from 'react';
import { useNavigator } from '../app/navigator';
import { kQrScannerRoute } from '../app/route_names';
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

/** Opens the QR scanner page on the navigator and waits for the text it pops with. */
export function useOpenQrScanner(): OpenQrScanner {
  const navigator = useNavigator();
  return useCallback(() => navigator.push<string>(kQrScannerRoute), [navigator]);
}

/**
 * The screen mix-in: a stable `scanQrCode(callback)` that opens the scanner page (or the given way
 * to open a scanner) and hands its text, or null, to the callback.
 */
export function useScanQrCode(openScanner?: OpenQrScanner): (callback: QrCodeCallback) => Promise<void> {
  const openPage = useOpenQrScanner();
  const open = openScanner ?? openPage;
  return useCallback((callback: QrCodeCallback) => scanQrCode(open, callback), [open]);
}
