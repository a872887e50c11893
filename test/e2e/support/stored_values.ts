import type { Page } from 'playwright-core';
import { kSmallLaserId } from '../../../tools/sample_data/sample_ids';

/** Writes texts into the app's preference database (key to stored text); the app reads them at its next start. */
export async function storeValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vantreth-preferences');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore('values').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}

/** The text stored under a key of the app's preference database, or null. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('vantreth-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').get(k);
          request.onsuccess = () => {
            open.result.close();
            resolve(typeof request.result === 'string' ? request.result : null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** A stored fitting as the app keeps it, with empty slots; the first high slot may hold a laser in some state. */
export function fittingJson(id: string, name: string, shipItemId: number, laserState?: string) {
  const group = (maxSlots: number) => ({ maxSlots, modules: [] as unknown[] });
  const high = group(4);
  if (laserState) high.modules.push({ moduleId: kSmallLaserId, metadata: {}, state: laserState });
  return {
    id,
    shipItemId,
    name,
    highSlots: high,
    midSlots: group(3),
    lowSlots: group(3),
    combatRigSlots: group(1),
    engineeringRigSlots: group(1),
    droneBay: group(0),
    nanocoreSlots: group(0),
  };
}
