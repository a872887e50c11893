/*
 * Drives the shared widgets on the gallery's widgets scene in a real browser and checks what a
 * user would see and trigger. One server lasts for the whole suite, while open starts a new
 * browser for a test and afterEach closes it, so no widget state carries over. The page lists what
 * the widgets report in two places, which sent and events read back. The tests therefore act
 * through roles and names and then compare those lists or the visible texts.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serveGallery } from '../../tools/gallery';
import { kDbFileName, kSampleDataDir } from '../../tools/sample_data/generate';
import type { StandInServer } from '../../tools/server/stand_in_server';
import { type BrowserSession, checkA11y, launchBrowser } from './support/browser';

describe('the shared components in the browser', () => {
  let server: StandInServer;
  let browser: BrowserSession | null = null;

  beforeAll(async () => {
    server = await serveGallery({
      dataDir: kSampleDataDir,
      database: path.join(kSampleDataDir, kDbFileName),
    });
  });
  // If serveGallery failed, server is still unset here, and the ?. keeps this hook from adding a
  // second error.
  afterAll(() => server?.close());
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  async function open(options: { width?: number; height?: number; dark?: boolean } = {}): Promise<Page> {
    browser = await launchBrowser({
      viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    });
    const page = browser.page;
    await page.goto(`${server.origin}/?scene=widgets&db=/game.db${options.dark ? '&theme=dark' : ''}`);
    await page.getByRole('heading', { name: 'Components' }).waitFor({ timeout: 20_000 });
    return page;
  }

  // Reads the list as it is at that moment, without waiting for entries, so a caller that expects
  // a late one has to poll.
  const sent = (page: Page) => page.getByTestId('sent').locator('li').allInnerTexts();
  const events = (page: Page) => page.getByTestId('events').locator('li').allInnerTexts();

  it('the search bar sends whole texts of three letters or more while typing, and always on submit or clear', async () => {
    const page = await open();
    const field = page.getByRole('searchbox', { name: 'Search for something...' });
    await field.pressSequentially('la');
    expect(await sent(page)).toEqual([]);
    // The s completes "las", which is sent. The three Backspaces leave "la", "l" and an empty
    // field, of which only the empty one is sent. A lone "m" is too short while typing, so its
    // entry comes from Enter, and the last empty entry comes from the clear button.
    await field.press('s');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('m');
    await field.press('Enter');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => sent(page)).toEqual(['"las"', '""', '"m"', '""']);
    expect(await field.inputValue()).toBe('');
  });

  it('the speed dial opens and closes, and its buttons work only while open', async () => {
    const page = await open();
    const add = page.getByRole('button', { name: 'Add character' });
    expect(await add.isVisible()).toBe(false);
    const toggle = page.getByRole('button', { name: 'Toggle' });
    await toggle.click();
    // The click returns before the page has necessarily redrawn, so the state is polled before the
    // inner button is used.
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await add.click();
    expect(await events(page)).toEqual(['Pressed Add character']);
    await checkA11y(page);
    await toggle.click();
    await add.waitFor({ state: 'hidden' });
  });

  it('market-group tiles: items sorted by id, child groups when there are no items, nothing for neither', async () => {
    const page = await open({ width: 1280, height: 800, dark: true });
    const groups = page.getByTestId('groups');
    // A function rather than a stored result, because the list is read again after groups have
    // been opened.
    const titles = () => groups.getByRole('button').allInnerTexts();
    expect(await titles()).toEqual(['Energy Turrets', 'Armor', 'Empty Group', 'Asteroids']);
    await groups.getByRole('button', { name: 'Energy Turrets' }).click();
    // Names match as case-insensitive substrings by default, so a plain "Armor" would also fit
    // "Armor Repairers" and "Armor Plates" once they are shown.
    await groups.getByRole('button', { name: 'Armor', exact: true }).click();
    await groups.getByRole('button', { name: 'Empty Group' }).click();
    expect(await titles()).toEqual([
      'Energy Turrets',
      'Small Pulse Laser',
      'Medium Pulse Laser',
      'Large Beam Laser',
      'Armor',
      'Armor Repairers',
      'Armor Plates',
      'Empty Group',
      'Asteroids',
    ]);
    // Counts descendants at any depth, so even an empty wrapper or a placeholder text element
    // would fail.
    expect(await groups.getByRole('group', { name: 'Empty Group' }).locator('*').count()).toBe(0);
    await groups.getByRole('button', { name: 'Medium Pulse Laser' }).click();
    expect(await events(page)).toEqual(['Tapped Medium Pulse Laser']);
    await checkA11y(page);
  });

  it('a group of a thousand items draws only the rows in view, and the rest as they scroll in', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Asteroids' }).click();
    const rows = page.getByRole('group', { name: 'Asteroids' }).getByRole('button');
    await rows.first().waitFor();
    expect(await rows.first().innerText()).toBe('Ore 5000');
    // The group runs from Ore 5000 to Ore 5999, so drawing all of it would give 1000 buttons.
    expect(await rows.count()).toBeLessThan(60);
    await page.getByTestId('scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByRole('button', { name: 'Ore 5999' }).waitFor();
    // The limit must hold at the far end too: jumping to the bottom may not fill in all the rows
    // passed on the way.
    expect(await rows.count()).toBeLessThan(60);
  });

  it('attribute rows show name, number and unit; one for an attribute the data lacks takes no space', async () => {
    const page = await open();
    const rows = page.getByTestId('attributes');
    // Only direct children are counted, so an attribute without data must leave no element at all,
    // not merely an empty one. The count is polled because the rows can appear after the heading
    // that open waits for.
    await expect.poll(() => rows.locator(':scope > *').count()).toBe(3);
    expect(await rows.locator(':scope > *').allInnerTexts()).toEqual([
      'Capacitor Recharge Time\n1,234.568 s',
      '1,500 HP',
      'Shield EM Resistance\n75 %',
    ]);
    await checkA11y(page);
  });
});
