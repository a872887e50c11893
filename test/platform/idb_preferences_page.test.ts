/*
 * Checks the text of index.html against the constants of the preference store: the page repeats
 * the database and store names as literals, so a rename on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kPreferencesDb, kPreferencesStore } from '../../src/platform/browser/idb_preferences';

describe('the preference database that the page opens before the app script', () => {
  it('is the one the preference store reads, with its object store made on the first run', () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    expect(html).toContain(`indexedDB.open('${kPreferencesDb}')`);
    expect(html).toContain(`createObjectStore('${kPreferencesStore}')`);
    expect(html).toContain('window.__vantrethPreferences = new Promise(');
  });
});
