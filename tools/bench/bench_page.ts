import type { Page } from 'playwright-core';

/**
 * Members of a bench's in-page helper object (plain script text: the page cannot run the bench's
 * compiled functions): `frame()` resolves after the next frame has been painted, `until(done)` at the
 * first change of the page after which done() holds.
 */
export const kPageWaits = `
    frame: () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
    until(done, timeoutMs = 10000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!done()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('timed out'));
        }, timeoutMs);
        check();
      });
    },
`;

/** Writes stored values (key to text) into the app's preference database; the app reads them at its next start. */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('vantreth-preferences');
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      for (const [key, value] of Object.entries(${JSON.stringify(values)})) tx.objectStore('values').put(value, key);
      tx.oncomplete = () => { open.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/** The length of the text stored under a key of the app's preference database (0 when none). */
export async function storedTextLength(page: Page, key: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('vantreth-preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('values').objectStore('values').get(${JSON.stringify(key)});
      get.onsuccess = () => { open.result.close(); resolve(typeof get.result === 'string' ? get.result.length : 0); };
      get.onerror = () => reject(get.error);
    };
  })`)) as number;
}
