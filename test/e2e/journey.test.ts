/*
 * Walks one built app through an ordered chain of browser steps against a local server that serves
 * both the app and its sample data. The steps share the page, the server, the temporary folder and
 * the share code through variables of the suite, and later steps rely on what earlier ones stored
 * in the profile, so they must run in the written order. Both profiles start through the same
 * helper, which leaves the home page loaded and the theme on system. The last step closes the
 * server before reloading, so the pilot and fitting found afterwards come from the browser's own
 * storage.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kSampleDataDir } from '../../tools/sample_data/generate';
import {
  kSkillFrigateId,
  kSkillGunneryId,
  kSkillSmallEnergyTurretId,
} from '../../tools/sample_data/sample_ids';
import { startStandInServer, type StandInServer } from '../../tools/server/stand_in_server';
import { speedDial } from './browse_helpers';
import { allowErrors, checkA11y, launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';

/**
 * Resolved from this module's own address, two folders up, so it does not depend on the working
 * directory. The server hands out the app from here, so the build has to exist before the suite
 * runs.
 */
const kDist = fileURLToPath(new URL('../../dist', import.meta.url));
/**
 * Longest wait in milliseconds for the home heading, which appears only after start-up has
 * finished, including the database download on a fresh profile.
 */
const kLoadedMs = 20_000;
/**
 * This name and the fitting's are put unescaped into regular expressions below, so they must not
 * contain characters with a special meaning there.
 */
const kPilot = 'Nova Journey';
const kFitting = 'Journey Kestrin';

/**
 * A new player's way through the whole app, one step after the other on one fresh profile (and, for
 * the shared fitting, a second one): the first load, a pilot with imported skills made the default,
 * a fitting built and saved with it, its share code imported elsewhere, an item's details, the
 * announcements, and a reload without the network that still finds everything.
 */
describe('a new player’s journey through the app', () => {
  // A server of its own: the last step stops it.
  let server: StandInServer | null = null;
  // Kept apart from the server object because the address is still used to build requests and
  // permissions without touching the server variable, which becomes null in the last step.
  let origin: string;
  let browser: BrowserSession;
  let page: Page;
  let tempDir: string;
  // Written by the step that copies the code and read by the step that pastes it into the second
  // profile.
  let shareCode: string;

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the suite does not collide with
    // another server. The real address is known only once the server has started, which is why it
    // is read from the result.
    server = await startStandInServer({ tls: false, port: 0, dataDir: kSampleDataDir, distDir: kDist });
    origin = server.origin;
    tempDir = await mkdtemp(path.join(os.tmpdir(), 'journey-'));
  });
  afterAll(async () => {
    // The optional calls cover a setup or first step that failed before assigning these, and a
    // server already set to null by the last step.
    await browser?.close();
    // A failed close is swallowed so that the temporary folder is still removed.
    await server?.close().catch(() => undefined);
    await rm(tempDir, { recursive: true, force: true });
  });

  /** A fresh profile on the home page after the first load, with the clipboard allowed. */
  async function firstLoad(): Promise<BrowserSession> {
    const session = await launchBrowser({ viewport: { width: 1280, height: 800 } });
    // Granted before the page opens, because reading the clipboard from a script would otherwise
    // be refused or wait for a prompt. The grant holds for this origin alone.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await session.page.goto(`${origin}/`);
    await session.page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoadedMs });
    // The theme follows the system (the first run is dark: one tap on Theme), so that every check
    // below sees the screen in both themes.
    await session.page.getByRole('button', { name: 'Open the menu' }).click();
    // Matched by its beginning because the rest of the label names the current mode and changes
    // with the tap. The locator is looked up anew on each use, so it still finds the button
    // afterwards.
    const theme = session.page.getByRole('button', { name: /^Theme/ });
    await theme.click();
    await expect.poll(() => theme.innerText()).toMatch(/System$/);
    await session.page.keyboard.press('Escape');
    // Waits until the drawer has left the page, so that it cannot cover what the caller clicks
    // next.
    await session.page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'detached' });
    return session;
  }

  /** The accessibility check of the screen shown, in the light and in the dark theme. */
  const checkScreen = (p: Page, options: Parameters<typeof checkA11y>[1] = {}) =>
    checkA11y(p, { ...options, schemes: ['light', 'dark'] });

  /** Opens a root page from the drawer. */
  async function openFromDrawer(p: Page, entry: string, title = entry): Promise<void> {
    // The title is passed only where the heading differs from the drawer entry: 'Fitting Tool'
    // leads to 'Ship Fittings', while 'Announcements' serves as both.
    await p.getByRole('button', { name: 'Open the menu' }).click();
    await p.getByRole('button', { name: entry }).click();
    await p.getByRole('heading', { name: title }).waitFor();
    await p.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'detached' });
  }

  /** The card of the pilot in the pilot list (its tappable area, named by its texts). */
  const pilotCard = (p: Page) => p.getByRole('button', { name: new RegExp(`^${kPilot}`) });
  /** The card of the fitting in the fitting list: its name above the hull's. */
  const fittingCard = (p: Page) => p.getByRole('button', { name: new RegExp(`^${kFitting}\\s*Kestrin`) });

  it('first load: the sample database is downloaded and the home page shows the pilot list', async () => {
    // The session and page stored here are used by the following steps, so what those steps save
    // accumulates in this one profile.
    browser = await firstLoad();
    page = browser.page;
    // The server is new and its counters are not reset in this suite, so 1 means that this load
    // alone fetched the archive, and did so once.
    expect((await new StandInControl(origin).requestCounts()).archive).toBe(1);
    await page.getByText('No Characters found.').waitFor();
    await checkScreen(page);
  });

  it('creates a pilot and imports its skills from a CSV file', async () => {
    await speedDial(page, 'Add character');
    const dialog = page.getByRole('dialog', { name: 'New Character' });
    await checkScreen(page);
    await dialog.getByLabel('Character name').fill(kPilot);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A new pilot starts with no skills. The pattern ends at the slash, so the total number of
    // skills in the sample data may change without breaking it.
    await pilotCard(page)
      .getByText(/^Skills Known: 0\//)
      .waitFor();

    await pilotCard(page).click();
    await page.getByRole('heading', { name: kPilot }).waitFor();
    await checkScreen(page);
    const csv = path.join(tempDir, 'skills.csv');
    // The levels are chosen to show up later: they raise the turret's damage and shorten its cycle
    // in the fitting step. Three rows also give the count of 3 expected in the pilot list after
    // the import.
    await writeFile(
      csv,
      `ID,Name,Level\n${kSkillGunneryId},Gunnery,5\n${kSkillSmallEnergyTurretId},Small Energy Turret,4\n${kSkillFrigateId},Frigate,3\n`,
    );
    await page.getByRole('button', { name: 'Import or export skills' }).click();
    const importDialog = page.getByRole('dialog', { name: 'Import/Export skills' });
    await importDialog.getByText('Expected in CSV format (ID, Name, Level)').waitFor();
    await checkScreen(page);
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await importDialog.getByRole('button', { name: 'Import from File' }).click();
    await (await chooser).setFiles(csv);
    await page.getByText('Skills updated').waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await pilotCard(page)
      .getByText(/^Skills Known: 3\//)
      .waitFor();
    // The exact match keeps a longer number that merely ends in these digits from passing.
    await pilotCard(page).getByText('318 SP', { exact: true }).waitFor();
  });

  it('makes the pilot the default pilot from the drawer', async () => {
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.waitFor();
    await checkScreen(page);
    // The label continues with the current choice, so only its beginning is matched here. The
    // check after the sheet closes uses the full label, which proves that the choice was taken
    // over.
    await menu.getByRole('button', { name: /^Default Pilot/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilots' });
    await sheet.getByRole('button', { name: new RegExp(`^${kPilot}`) }).click();
    await sheet.waitFor({ state: 'detached' });
    await menu.getByRole('button', { name: `Default Pilot ${kPilot}` }).waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });

  it('builds a fitting for a ship, fits a module, names and saves it', async () => {
    await openFromDrawer(page, 'Fitting Tool', 'Ship Fittings');
    await page.getByText('No ship fittings found.').waitFor();
    await checkScreen(page);
    await speedDial(page, 'New fitting');
    const shipPicker = page.getByRole('dialog', { name: 'Choose a ship' });
    // Names match as substrings by default, so without the exact option 'Frigates' would also fit
    // 'Standard Frigates', and a click on two matches is an error. The same holds for 'Turrets'
    // and 'Energy Turrets' further down.
    await shipPicker.getByRole('button', { name: 'Frigates', exact: true }).click();
    await shipPicker.getByRole('button', { name: 'Standard Frigates', exact: true }).click();
    await checkScreen(page);
    await shipPicker.getByRole('button', { name: 'Kestrin', exact: true }).click();

    // The editor opens on the new fitting, flown by the default pilot.
    await page.getByRole('heading', { name: 'Unnamed Fitting' }).waitFor();
    await page.getByText(`${kPilot} - Kestrin`).waitFor();
    await checkScreen(page);
    // The digits are left open so that the same locator finds the section before and after the
    // module is fitted, when its count goes from 0/3 to 1/3.
    const high = page.getByRole('button', { name: /^High \d+\/\d+/ });
    await expect(high.textContent()).resolves.toContain('0/3');
    await high.click();
    // Empty slots share one name, so the first is picked explicitly; a click on an ambiguous match
    // would fail.
    await page.getByRole('button', { name: '- Empty -' }).first().click();
    const itemPicker = page.getByRole('dialog', { name: 'Choose an item' });
    await itemPicker.getByRole('button', { name: 'Turrets', exact: true }).click();
    await itemPicker.getByRole('button', { name: 'Energy Turrets', exact: true }).click();
    await checkScreen(page);
    await itemPicker.getByRole('button', { name: 'Small Energy Pulse Laser', exact: true }).click();
    await itemPicker.waitFor({ state: 'detached' });
    // Polled because the count may be redrawn a moment after the picker has gone.
    await expect.poll(() => high.textContent()).toContain('1/3');
    await page.getByText('Small Energy Pulse Laser').first().waitFor();
    // The pilot's skills are in the figures: 45 damage every 4 s would be 11.25 per second; with
    // 20 % more damage (Small Energy Turret 4), 15 % more (the hull's bonus at Frigate 3) and 10 %
    // faster cycles (Gunnery 5) the turrets deal 62.10 every 3.6 s, 17.25 per second.
    const turrets = page.getByRole('group', { name: 'Turrets', exact: true });
    await turrets.getByText('17.25', { exact: true }).waitFor();
    await turrets.getByText('62.10', { exact: true }).waitFor();
    await checkScreen(page);

    // Renaming stores the fitting; Save stores it again, as it is now.
    await page.getByRole('button', { name: 'Rename' }).click();
    await page.getByLabel('Enter Name').fill(kFitting);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: kFitting }).waitFor();
    await page.getByRole('button', { name: 'Save' }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Ship Fittings' }).waitFor();
    // Finding the card under its new name shows that the fitting reached the stored list and not
    // just the open editor.
    await fittingCard(page).waitFor();
    await checkScreen(page);
  });

  it('shares the fitting’s code from the QR dialog', async () => {
    // Opens the fitting again from the list, so the 1/3 checked next comes from the saved state.
    await fittingCard(page).click();
    await page.getByRole('heading', { name: kFitting }).waitFor();
    await expect(page.getByRole('button', { name: /^High \d+\/\d+/ }).textContent()).resolves.toContain(
      '1/3',
    );
    await page.getByRole('button', { name: 'Share' }).click();
    const qr = page.getByRole('dialog', { name: kFitting });
    await qr.getByRole('img', { name: `QR code of ${kFitting}` }).waitFor();
    await checkScreen(page);
    await qr.getByRole('button', { name: 'Copy Code' }).click();
    // The clipboard is written some time after the click. The poll ends at the first non-empty
    // text, so it relies on the clipboard holding nothing beforehand.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
    shareCode = await page.evaluate(() => navigator.clipboard.readText());
    await qr.getByRole('button', { name: 'Close' }).click();
    await qr.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Ship Fittings' }).waitFor();
  });

  it('imports the shared fitting into a second profile from the clipboard', async () => {
    const second = await firstLoad();
    // The shared teardown closes only the first session, so this one is closed here even when a
    // check fails.
    try {
      const p = second.page;
      // The count runs on from the first profile: 1 before, 2 now. A second profile shares no
      // storage with the first and has to download the database itself.
      expect((await new StandInControl(origin).requestCounts()).archive).toBe(2);
      await openFromDrawer(p, 'Fitting Tool', 'Ship Fittings');
      // The code is handed over as an argument because the function runs inside the page, where
      // variables of the test do not exist.
      await p.evaluate((code) => navigator.clipboard.writeText(code), shareCode);
      await speedDial(p, 'Paste fitting');
      await p.getByText('Fitting added').waitFor();
      await fittingCard(p).waitFor();
      await checkScreen(p);
    } finally {
      await second.close();
    }
  });

  it('browses the market to an item’s details', async () => {
    await openFromDrawer(page, 'Market Browser');
    await page.getByRole('button', { name: 'High Slot Modules', exact: true }).click();
    await checkScreen(page);
    await page.getByRole('button', { name: 'Turrets', exact: true }).click();
    await page.getByRole('button', { name: 'Energy Turrets', exact: true }).click();
    await page.getByRole('button', { name: 'Small Energy Pulse Laser', exact: true }).click();
    await page.getByRole('heading', { name: 'Small Energy Pulse Laser' }).waitFor();
    await page.getByText('A small energy turret with good range.').waitFor();
    await checkScreen(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Market Browser' }).waitFor();
  });

  it('reads the announcements', async () => {
    await openFromDrawer(page, 'Announcements');
    await page.getByText(/The servers will be down for/).waitFor();
    await page.getByText('weekly maintenance').waitFor();
    await checkScreen(page);
  });

  it('reloads without the network and finds the pilot, its skills, the default pilot and the fitting', async () => {
    // A ready worker is active but may not control this page yet, so the step also waits for the
    // controller. Without the network, the reload below depends on the worker to answer.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
    });
    await server!.close();
    // Tells the teardown that nothing is left to close.
    server = null;
    // The configuration, prices and announcements cannot be fetched now.
    allowErrors(/Failed to load resource: net::ERR_(CONNECTION_REFUSED|FAILED)/);
    const response = await page.reload();
    // Proves that the document itself came from the service worker and not from a server still
    // answering.
    expect(response?.fromServiceWorker()).toBe(true);
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoadedMs });
    await pilotCard(page)
      .getByText(/^Skills Known: 3\//)
      .waitFor();
    await pilotCard(page).getByText('318 SP', { exact: true }).waitFor();
    await checkScreen(page);

    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: `Default Pilot ${kPilot}` }).waitFor();
    await page.keyboard.press('Escape');
    await openFromDrawer(page, 'Fitting Tool', 'Ship Fittings');
    await fittingCard(page).waitFor();
    await checkScreen(page);
    // The stored fitting opens with its module, flown by the default pilot.
    await fittingCard(page).click();
    await page.getByRole('heading', { name: kFitting }).waitFor();
    await page.getByText(`${kPilot} - Kestrin`).waitFor();
    await expect(page.getByRole('button', { name: /^High \d+\/\d+/ }).textContent()).resolves.toContain(
      '1/3',
    );
    // This one figure ties the stored data together: it needs the module, the default pilot and
    // the imported skills. Without the skills the turret would show 11.25 instead.
    await page
      .getByRole('group', { name: 'Turrets', exact: true })
      .getByText('17.25', { exact: true })
      .waitFor();
  });
});
