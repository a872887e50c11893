/*
 * Seeds three fittings into the app's storage and then works the list as a player would: opening,
 * moving, cloning, deleting and pasting. The tests share one page and one list, and each expects
 * the order the one before it left. That order is Alpha, Bravo, Ghost up to the import, and Alpha,
 * Ghost, Bravo shared after it. Codes reach the app through the clipboard and the "Paste fitting"
 * entry, and the snack bar tells how each was received.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { encodeShareCode } from '../../src/util/share_code';
import { kCruiserId, kFrigateId } from '../../tools/sample_data/sample_ids';
import { allowErrors, launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';
import { fittingJson, storeValues } from './support/stored_values';
import { checkScreen, expandSlotGroup, expectSnackBar, openFittingTool, speedDial } from './fitting_steps';

/**
 * The game data must have no ship of this id. The tests for an unknown hull rest on that, and one
 * looks for the number in the error message.
 */
const kMissingHullId = 10200000099;

/** Stores fittings in the app's preference database; the app reads them at its next start. */
async function storeFittings(page: Page, fittings: unknown[]): Promise<void> {
  // The whole list is one JSON string under one key, and the order of the array becomes the order
  // of the cards.
  await storeValues(page, { loadoutsJson: JSON.stringify(fittings) });
}

/** The names on the cards, top to bottom. */
async function cardNames(page: Page): Promise<string[]> {
  // Returns at once, with an empty array if no card is drawn yet, so a caller that waits for a
  // change has to poll it.
  return page.getByTestId('fitting-card-name').allTextContents();
}

describe('the list of stored fittings', () => {
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    await control.reset();
    browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    page = browser.page;
    // The tool is opened twice: first so that there is a page to write the storage from, then
    // again so that the app starts with the seeded list.
    await openFittingTool(page, origin);
    // Each entry serves a purpose: Alpha has an overloaded module, Bravo is an ordinary fitting to
    // clone and replace, and Ghost has a hull that cannot be found.
    await storeFittings(page, [
      fittingJson('fit-a', 'Alpha', kCruiserId, 'overload'),
      fittingJson('fit-b', 'Bravo', kFrigateId),
      fittingJson('fit-c', 'Ghost', kMissingHullId),
    ]);
    await openFittingTool(page, origin);
  });
  afterAll(async () => {
    await browser?.close();
    await control.reset();
  });

  // Goes through the page's real clipboard, so it needs the permission granted in the setup. An
  // empty text takes the same path.
  const paste = async (text: string) => {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await speedDial(page, 'Paste fitting');
  };

  it('shows each fitting with its hull, and "Unknown Hull" for a hull the data lacks', async () => {
    await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Bravo', 'Ghost']);
    const cards = page.getByTestId('fitting-card');
    await cards.nth(0).getByText('Varun', { exact: true }).waitFor();
    await cards.nth(1).getByText('Kestrin', { exact: true }).waitFor();
    await cards.nth(2).getByText('Unknown Hull', { exact: true }).waitFor();
    await checkScreen(page);
  });

  it('a fitting that cannot be opened says why and leaves the list usable', async () => {
    // Registered before the click, because opening Ghost is expected to raise this error.
    allowErrors(/Cannot find Ship/);
    await page.getByRole('button', { name: /^Ghost/ }).click();
    await expectSnackBar(page, new RegExp(`Cannot find Ship.*${kMissingHullId}`));
    // The overlay has to go away again, or it would stand between the later tests and the cards.
    await page.getByTestId('fitting-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('fitting-editor').count()).toBe(0);
  });

  it('a tap on an overloaded module switches it on, not off', async () => {
    await page.getByRole('button', { name: /^Alpha/ }).click();
    await page.getByTestId('fitting-editor').waitFor();
    const high = await expandSlotGroup(page, 'High');
    const toggle = high.getByRole('button', { name: /^Switch module/ }).first();
    // The state comes from the seeded data. From here one tap leads to "active", whereas a tap on
    // an active module leads to "inactive".
    expect(await toggle.getAttribute('data-state')).toBe('overload');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('active');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
    await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Bravo', 'Ghost']);
  });

  it('reorders by dragging a card and from the keyboard', async () => {
    const handle = page.getByRole('button', { name: 'Move Alpha' });
    const from = (await handle.boundingBox())!;
    const last = (await page.getByTestId('fitting-card').nth(2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Nine tenths down the last card, so that Alpha is dropped past Ghost and not before it.
    const targetY = last.y + last.height * 0.9;
    // Ten small moves give the drag a path to follow instead of a single jump. With `from.y` at
    // 100 and `targetY` at 400 they go to 130, 160 and so on up to 400.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((targetY - from.y) * i) / 10);
    }
    await page.mouse.up();
    await expect.poll(() => cardNames(page)).toEqual(['Bravo', 'Ghost', 'Alpha']);

    // From the keyboard: pick up with Space, two places up, drop with Space.
    // Each step is told to screen readers; the next key waits for it.
    // The sensor starts listening for the arrows once the pick-up has been drawn.
    const told = async (text: string) => {
      await expect.poll(() => page.locator('[aria-live="assertive"]').first().textContent()).toBe(text);
      // Callbacks of the first frame run before that frame is painted; the second frame comes
      // after it, so the change has been drawn by then.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    };
    // The handle is looked up again, since the mouse drag has moved its card to the third place.
    await page.getByRole('button', { name: 'Move Alpha' }).focus();
    await page.keyboard.press('Space');
    await told('Alpha is over position 3 of 3.');
    await page.keyboard.press('ArrowUp');
    await told('Alpha is over position 2 of 3.');
    await page.keyboard.press('ArrowUp');
    await told('Alpha is over position 1 of 3.');
    await page.keyboard.press('Space');
    // This also restores the order that the following tests start from.
    await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Bravo', 'Ghost']);
  });

  it('clones under a new name (an empty name keeps the dialog open) and deletes after asking', async () => {
    await page.getByRole('button', { name: 'Clone Bravo' }).click();
    const clone = page.getByRole('dialog', { name: 'Clone fitting' });
    const field = clone.getByLabel('Fitting name');
    expect(await field.inputValue()).toBe('Bravo (Cloned)');
    await checkScreen(page);
    await field.fill('');
    await clone.getByRole('button', { name: 'Confirm' }).click();
    // The dialog staying open is the refusal; the same dialog then takes a valid name.
    expect(await clone.isVisible()).toBe(true);
    await field.fill('Bravo two');
    await clone.getByRole('button', { name: 'Confirm' }).click();
    // The copy goes to the end of the list, not next to its original.
    await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Bravo', 'Ghost', 'Bravo two']);

    await page.getByRole('button', { name: 'Delete Bravo two' }).click();
    const question = page.getByRole('dialog', { name: 'Delete Fitting' });
    await question.getByText('This action cannot be reversed.', { exact: false }).waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancel must leave all four cards, the clone included, before the same deletion is confirmed.
    expect(await cardNames(page)).toHaveLength(4);
    await page.getByRole('button', { name: 'Delete Bravo two' }).click();
    await question.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Bravo', 'Ghost']);
  });

  it('imports a share code: the stored fitting of its id is replaced and moves to the end', async () => {
    // The code carries the id of the stored Bravo under another name. The list therefore stays at
    // three entries, with the old name gone.
    await paste(await encodeShareCode(fittingJson('fit-b', 'Bravo shared', kFrigateId)));
    await expectSnackBar(page, 'Fitting added');
    await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Ghost', 'Bravo shared']);
  });

  it("a pasted text that is not a fitting code, an empty one included, is refused in the player's words", async () => {
    const bar = page.locator('.MuiSnackbar-root [role="status"]');
    // A well-formed share code, but of a pilot: decoding succeeds, so it has to be refused for
    // what it contains.
    const pilot = await encodeShareCode({ id: 'p', name: 'A pilot', learntSkills: [] });
    for (const text of ['not a fitting', '', pilot]) {
      // Holds on to the bar now shown, or null if there is none. The three refusals read alike, so
      // only the element tells a new message from the last one. The timeout is 1 because
      // Playwright takes 0 as no limit.
      const before = await bar.elementHandle({ timeout: 1 }).catch(() => null);
      await paste(text);
      // Each message is a new snack bar in place of the one before ("Fitting added" first).
      if (before) await page.waitForFunction((el) => !el.isConnected, before);
      await expect.poll(() => bar.textContent()).toBe('This is not a fitting code');
    }
    await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Ghost', 'Bravo shared']);
  });

  it('a fitting code whose ship the game data lacks says so and adds nothing', async () => {
    // A stored fitting with this hull is listed as "Unknown Hull", but one that comes in as a code
    // is turned away.
    await paste(await encodeShareCode(fittingJson('fit-x', 'Lost hull', kMissingHullId)));
    await expectSnackBar(page, 'The ship of this fitting is not in the game data');
    expect(await cardNames(page)).toEqual(['Alpha', 'Ghost', 'Bravo shared']);
  });
});
