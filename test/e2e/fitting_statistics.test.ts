/*
 * Follows one pasted cruiser fitting through the statistics shown in the editor, comparing the
 * toolbar's figures with the panels they open. The whole suite runs once per colour scheme, each
 * time with its own browser. Setup picks the theme, pastes the share code and opens the editor;
 * the tests then work on that one open page. Panels stay open from one test to the next, so the
 * order of the tests matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../src/model/ship/ship_fitting_slot_module';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import {
  kAfterburner10mnId,
  kCapacitorBatteryId,
  kCruiserId,
  kLightDroneId,
  kMediumArmorRepairerId,
  kMediumLaserId,
  kMediumShieldBoosterId,
} from '../../tools/sample_data/sample_ids';
import { checkScreen, expectSnackBar, kLoaded, speedDial } from './fitting_steps';
import { launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';

/** Where to keep screenshots of the panels for a look by eye (set STATISTICS_SHOTS to a folder). */
const kShots = process.env.STATISTICS_SHOTS ?? null;
/**
 * Used both as the loadout's name and as the pattern that finds its card, so it must stay free of
 * characters special to regular expressions.
 */
const kFitting = 'Statistics Varun';

/** The cruiser with lasers, a capacitor battery, a propulsion module, a booster, a repairer and drones. */
async function shareCode(): Promise<string> {
  const loadout = ShipFittingLoadout.fromShip(kCruiserId, new ShipLoadoutDefinition(4, 4, 4, 3, 2, 2, 1));
  loadout.setName(kFitting);
  const rows: [SlotType, number[]][] = [
    [SlotType.high, [kMediumLaserId, kMediumLaserId]],
    [SlotType.mid, [kCapacitorBatteryId, kAfterburner10mnId]],
    [SlotType.low, [kMediumShieldBoosterId, kMediumArmorRepairerId]],
    [SlotType.drone, [kLightDroneId, kLightDroneId]],
  ];
  for (const [slot, ids] of rows) {
    // The position in the row is the slot index, so the two lasers take high slots 0 and 1.
    // Modules are set active so that they count as running in the figures.
    ids.forEach((id, i) =>
      loadout.slotsFor(slot).setModule(i, new ShipFittingSlotModule(id, {}, ModuleState.active)),
    );
  }
  return loadout.generateQrCodeData();
}

/**
 * The statistics of a pasted cruiser fitting in the editor, as a pilot reads them: the toolbar's
 * four figures and the panels they open on a phone, and the statistics panel beside the slots on a
 * wide window, in the light and the dark theme.
 */
describe.each(['light', 'dark'] as const)('the fitting statistics (%s theme)', (scheme) => {
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    await control.reset();
    // This emulates the system's colour preference, which the app's System theme follows once it
    // is chosen below.
    browser = await launchBrowser({
      viewport: { width: 390, height: 844 },
      colorScheme: scheme,
    });
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    page = browser.page;
    // The first run is dark; one tap on the theme entry follows the system's (emulated) scheme.
    await page.goto(`${origin}/`);
    // The first start gets the long limit of 20 seconds, because it downloads the sample database.
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    // The steps of openFittingTool are spelled out here because the theme entry sits in the same
    // drawer. The drawer is still open after the theme tap, so the Fitting Tool entry can be
    // clicked directly.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /^Theme/ }).click();
    await page.getByRole('button', { name: /^Theme\s*System/ }).waitFor();
    await page.getByText('Fitting Tool', { exact: true }).click();
    await page.getByRole('button', { name: 'Toggle' }).waitFor();
    const code = await shareCode();
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await speedDial(page, 'Paste fitting');
    await expectSnackBar(page, 'Fitting added');
    // Waiting for the message to go keeps it out of the later screenshots and accessibility
    // checks.
    await page.getByRole('status').filter({ hasText: 'Fitting added' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: new RegExp(`^${kFitting}`) }).click();
    await page.getByTestId('fitting-editor').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
    await control.reset();
  });

  // Does nothing unless a folder is set. The scheme is part of the file name, so toolbar-light.png
  // and toolbar-dark.png don't overwrite each other.
  const shot = async (name: string) => {
    if (kShots) await page.screenshot({ path: `${kShots}/${name}-${scheme}.png` });
  };
  // These helpers are functions because page is only assigned in beforeAll, after this block has
  // been evaluated.
  const toolbar = () => page.getByRole('region', { name: 'Fitting statistics' });
  // The button's accessible name is the statistic followed by its figure, hence the trailing space
  // and no fixed ending.
  const statButton = (name: string) => toolbar().getByRole('button', { name: new RegExp(`^${name} `) });
  /** The label under a statistic button. */
  const label = async (name: string) => (await statButton(name).innerText()).replace(name, '').trim();

  it('labels the four statistic buttons with the fitting figures', async () => {
    await statButton('Capacitor').waitFor();
    expect(await label('Firepower')).toMatch(/^\d[\d,]*\.\d\d$/);
    // "0.00" also fits the pattern above, so this separate check proves that the weapons add
    // damage.
    expect(await label('Firepower')).not.toBe('0.00');
    expect(await label('Defence')).toMatch(/^\d[\d,]*\.\d\d$/);
    // Either a time such as 3:05 or the word Stable, depending on whether the capacitor runs dry.
    expect(await label('Capacitor')).toMatch(/^(\d+:\d\d|Stable)$/);
    expect(await label('Navigation')).toMatch(/^\d[\d,]*\.\d\d m\/s$/);
    await checkScreen(page);
    await shot('toolbar');
  });

  it('opens the offence panel with a tap, closes it with a second and switches with another button', async () => {
    // This label stands for the offence panel: its presence means open and its detachment closed.
    const offence = toolbar().getByText('Alpha', { exact: true });
    await statButton('Firepower').click();
    await offence.waitFor();
    // The "all" column's DPS is the toolbar's figure.
    const all = toolbar().getByRole('group', { name: 'All weapons' });
    // The group's first line of text is its DPS, compared as text, so the rounding and separators
    // must agree too.
    expect((await all.innerText()).split('\n')[0]).toBe(await label('Firepower'));
    await checkScreen(page);
    await shot('offence');
    await toolbar().getByRole('button', { name: 'Show mining yield' }).click();
    await toolbar().getByText('Time to fill').waitFor();
    await checkScreen(page);
    await shot('mining');
    await toolbar().getByRole('button', { name: 'Show firepower' }).click();
    await statButton('Firepower').click();
    await offence.waitFor({ state: 'detached' });

    // The second tap has just closed the panel, so it is opened again to show that another button
    // replaces it without a closing tap.
    await statButton('Firepower').click();
    await offence.waitFor();
    await statButton('Defence').click();
    await toolbar().getByRole('button', { name: 'EHP', exact: true }).waitFor();
    await offence.waitFor({ state: 'detached' });
  });

  it('the defence panel toggles raw and effective hit points', async () => {
    const shield = toolbar().getByRole('group', { name: 'Shield', exact: true });
    // Relies on the defence panel left open by the previous test, still showing effective hit
    // points. The text is kept as the reference for the way back.
    const effective = await shield.innerText();
    await checkScreen(page);
    await shot('defence');
    // The button is named after the current mode, so pressing EHP turns it into Raw and the next
    // press has to look for that name.
    await toolbar().getByRole('button', { name: 'EHP', exact: true }).click();
    await toolbar().getByRole('button', { name: 'Raw', exact: true }).waitFor();
    await expect.poll(() => shield.innerText()).not.toBe(effective);
    await toolbar().getByRole('button', { name: 'Raw', exact: true }).click();
    await expect.poll(() => shield.innerText()).toBe(effective);
  });

  it('the capacitor and navigation panels', async () => {
    await statButton('Capacitor').click();
    await toolbar().getByText('Nihilus Space').waitFor();
    await checkScreen(page);
    await shot('capacitor');
    await toolbar().getByText('Nihilus Space').click();
    await toolbar().getByRole('combobox').waitFor();
    await checkScreen(page);
    await shot('capacitor-open');

    // Read from the toolbar before the panel opens, as the value that the panel must repeat.
    const velocity = await label('Navigation');
    await statButton('Navigation').click();
    await toolbar().getByText('Align Time').waitFor();
    // The label and its value are separate elements, so the path climbs two levels to a parent
    // that holds both. That text includes the label, hence toContain and not an exact match.
    await expect
      .poll(() => toolbar().getByText(`Max Velocity`).locator('xpath=../..').innerText())
      .toContain(velocity);
    await checkScreen(page);
    await shot('navigation');
    // Closing the panel here leaves the toolbar collapsed for the next test, which looks for Align
    // Time across the whole page.
    await statButton('Navigation').click();
    await toolbar().getByText('Align Time').waitFor({ state: 'detached' });
  });

  it('shows the statistics panel beside the slots on a wide window', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // The layout changes only after the app has reacted to the new size, so the attribute is
    // polled before anything in the wide panel is looked for.
    await expect.poll(() => page.getByTestId('fitting-body').getAttribute('data-layout')).toBe('wide');
    await page.getByText('Capacitor Recharge Rate').waitFor();
    await checkScreen(page);
    await shot('wide');
    await page.getByText('Align Time').scrollIntoViewIfNeeded();
    await shot('wide-lower');
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
