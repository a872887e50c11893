/*
 * Plays through the pilot list as one long session: adding, cloning, deleting, reordering,
 * importing from the clipboard, refusing bad codes and failing to store. All tests share one page
 * and its stored pilots, so each expects the names the one before left behind, and they must run
 * in sequence. The helpers act as a user would, through the speed dial and the dialogs, and the
 * order is read back from the reorder handles on the cards. Reloads in between show that what is
 * on screen was also stored.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { kSkillGunneryId } from '../../tools/sample_data/sample_ids';
import { kRed, openHome, snackBar, speedDial } from './browse_helpers';
import { allowErrors, checkA11y, type BrowserSession } from './support/browser';

/** One player's session through the pilot list; each test continues from the one before. */
describe('the pilot list', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    browser = await openHome(origin);
    page = browser.page;
  });
  afterAll(() => browser?.close());

  // Reads the names from the labels of the handles, in page order: "Reorder Beta" gives "Beta".
  const names = async () =>
    (
      await page
        .getByRole('button', { name: /^Reorder / })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
    ).map((l) => l.replace(/^Reorder /, ''));

  async function add(name: string): Promise<void> {
    await speedDial(page, 'Add character');
    const dialog = page.getByRole('dialog', { name: 'New Character' });
    await dialog.getByLabel('Character name').fill(name);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Waits for the new card, so that a caller can add the next pilot or compare the list at once.
    await page.getByRole('button', { name: `Reorder ${name}` }).waitFor();
  }

  it('starts empty, and adds a pilot by name (an emptied name keeps the dialog open)', async () => {
    await page.getByText('No Characters found.').waitFor();
    await checkA11y(page);
    await speedDial(page, 'Add character');
    const dialog = page.getByRole('dialog', { name: 'New Character' });
    await checkA11y(page);
    // Its buttons read as every other dialog's do, as written (not in capitals).
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Confirm']);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Confirming without a name must leave the dialog as it is; the same dialog is then filled in
    // and confirmed.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByLabel('Character name').fill('Alpha');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
    const card = page.locator('li').filter({ hasText: 'Alpha' });
    // The total is left open because it depends on the game data; only the known count is fixed.
    await card.getByText(/^Skills Known: 0\/\d+$/).waitFor();
    await card.getByText('0 SP').waitFor();
    await checkA11y(page);
  });

  it('clones a pilot under the name given, and deletes it after asking', async () => {
    await page.getByRole('button', { name: 'Clone Alpha' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clone character' });
    // The field is already filled in, so confirming without typing takes this name.
    expect(await dialog.getByLabel('Character name').inputValue()).toBe('Alpha (Cloned)');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Reorder Alpha (Cloned)' }).waitFor();
    await expect.poll(names).toEqual(['Alpha', 'Alpha (Cloned)']);

    // Cancel keeps the pilot, on screen and over a reload.
    await page.getByRole('button', { name: 'Delete Alpha (Cloned)' }).click();
    // The locator is used for both rounds: the one that is cancelled and the one that is confirmed
    // after the reload.
    const ask = page.getByRole('dialog', { name: 'Delete Clone' });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('button', { name: 'Reorder Alpha (Cloned)' }).waitFor();
    await expect.poll(names).toEqual(['Alpha', 'Alpha (Cloned)']);

    await page.getByRole('button', { name: 'Delete Alpha (Cloned)' }).click();
    await ask.getByText('Are you sure you want to delete this character?').waitFor();
    await checkA11y(page);
    await ask.getByRole('button', { name: 'Confirm' }).click();
    // The handle's full name is needed here, since "Reorder Alpha" alone also matches the clone's
    // handle.
    await page.getByRole('button', { name: 'Reorder Alpha (Cloned)' }).waitFor({ state: 'detached' });
    await expect.poll(names).toEqual(['Alpha']);
  });

  it('reorders by dragging a card and from the keyboard', async () => {
    await add('Beta');
    await add('Gamma');
    await expect.poll(names).toEqual(['Alpha', 'Beta', 'Gamma']);
    // Both boxes are measured before the press, while no card has been moved out of its place.
    const first = await page.locator('li').filter({ hasText: 'Alpha' }).boundingBox();
    const last = await page.locator('li').filter({ hasText: 'Gamma' }).boundingBox();
    await page.mouse.move(first!.x + first!.width / 2, first!.y + first!.height / 2);
    await page.mouse.down();
    // Ten small steps from the centre of the first card. The last one has moved it by the distance
    // between the two cards plus 20 px, so it ends a little below the place of Gamma.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(
        first!.x + first!.width / 2,
        first!.y + first!.height / 2 + ((last!.y - first!.y + 20) * i) / 10,
      );
    }
    await page.mouse.up();
    await expect.poll(names).toEqual(['Beta', 'Gamma', 'Alpha']);

    // From the keyboard: lift with Space, one place up with the arrow, drop with Space; twice.
    for (const order of [
      ['Beta', 'Alpha', 'Gamma'],
      ['Alpha', 'Beta', 'Gamma'],
    ]) {
      const handle = page.getByRole('button', { name: 'Reorder Alpha' });
      await handle.focus();
      await page.keyboard.press('Space');
      // The pressed state shows that the card has been lifted; an arrow sent earlier would not
      // move it.
      await page.locator('[aria-label="Reorder Alpha"][aria-pressed="true"]').waitFor();
      // The sensor starts listening for arrows a moment after the lift: press until the card has
      // moved up by a place.
      const row = page.locator('li').filter({ has: handle });
      // While a card is lifted, its move shows as a transform on the row. A negative vertical
      // offset, such as translate3d(0px, -72px, 0), means that it has gone up.
      const moved = () =>
        row.evaluate((el) => /translate3d\(0px, -\d/.test((el as HTMLElement).style.transform));
      // Stops as soon as the card has moved, because a further press would carry it up a second
      // place. Each try waits up to half a second for the move to show.
      for (let attempt = 0; attempt < 20 && !(await moved()); attempt++) {
        await page.keyboard.press('ArrowUp');
        await expect
          .poll(moved, { timeout: 500 })
          .toBe(true)
          .catch(() => undefined);
      }
      await page.keyboard.press('Space');
      await expect.poll(names).toEqual(order);
    }
    // The order is stored: it survives a reload.
    await page.reload();
    await page.getByRole('button', { name: 'Reorder Gamma' }).waitFor();
    await expect.poll(names).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  async function paste(text: string): Promise<void> {
    // The text goes through the real clipboard, which is where the speed dial's paste action takes
    // it from.
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await speedDial(page, 'Paste character');
  }

  it('imports a share code from the clipboard; a code of a stored pilot replaces it at the end', async () => {
    // The id is fixed, so the second code, made after the renaming, stands for the same pilot as
    // the first.
    const shared = new Character('Delta', {
      id: 'shared-delta',
      learntSkills: [new LearnedSkill(kSkillGunneryId, 5)],
    });
    await paste(await shared.generateQrCodeData());
    await page.getByRole('button', { name: 'Reorder Delta' }).waitFor();
    const card = page.locator('li').filter({ hasText: 'Delta' });
    await card.getByText(/^Skills Known: 1\//).waitFor();
    await card.getByText('256 SP').waitFor();

    // Added so that the replacement can be seen: Delta was stored before Epsilon, and its renamed
    // version must come after it.
    await add('Epsilon');
    shared.setName('Delta Renamed');
    await paste(await shared.generateQrCodeData());
    await page.getByRole('button', { name: 'Reorder Delta Renamed' }).waitFor();
    await expect.poll(names).toEqual(['Alpha', 'Beta', 'Gamma', 'Epsilon', 'Delta Renamed']);
  });

  it('refuses a text that is not a share code, an empty one included, with a red "Invalid format detected"', async () => {
    allowErrors(/Pilot code refused/);
    // The four texts fail in different ways: plain words, encoded JSON whose name is a number,
    // bare JSON that was not encoded, and nothing at all.
    for (const text of ['not a code at all', btoa('{"name": 1}'), '{}', '']) {
      // Takes hold of the message now on screen, if there is one. The timeout of 1 ms makes the
      // first round, which may have none, go on with null.
      const before = await page
        .locator('.MuiSnackbarContent-root')
        .elementHandle({ timeout: 1 })
        .catch(() => null);
      await paste(text);
      // Each message is a new snack bar in place of the one before.
      if (before) await page.waitForFunction((el) => !el.isConnected, before);
      const bar = await snackBar(page, 'Invalid format detected');
      expect(bar.background).toBe(kRed);
    }
    // The five pilots stored so far are still there, and none of the refused texts added one.
    await expect.poll(async () => (await names()).length).toBe(5);
    expect(await page.getByRole('button', { name: /Scan/ }).count()).toBe(0);
    // On a desktop an empty box of 1 by 1 takes the scanner's place in the dial.
    const placeholder = await page.getByTestId('scan-placeholder').evaluate((el) => {
      const { width, height } = el.getBoundingClientRect();
      return { width, height, children: el.childElementCount };
    });
    expect(placeholder).toEqual({ width: 1, height: 1, children: 0 });
  });

  it('on a phone, the speed dial moves up above a snack bar and back down after it', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    const toggle = page.getByRole('button', { name: 'Toggle' });
    // A bar left from the test before would hold the dial up, and the resting place measured next
    // would be wrong.
    await page.locator('.MuiSnackbarContent-root').waitFor({ state: 'detached', timeout: 10_000 });
    const restingTop = (await toggle.boundingBox())!.y;
    await paste('not a code either');
    const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: 'Invalid format detected' });
    await bar.waitFor();
    await expect
      .poll(async () => {
        const [b, t] = [(await bar.boundingBox())!, (await toggle.boundingBox())!];
        // The button's lower edge must be at or above the bar's upper edge: a button at 700 that
        // is 56 high ends at 756, which clears a bar starting at 780.
        return t.y + t.height <= b.y;
      })
      .toBe(true);
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(async () => (await toggle.boundingBox())!.y).toBe(restingTop);
    // Back to a desktop size, since the next test goes on with the same page.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('a pilot that cannot be stored says so, and the list shows what is stored', async () => {
    // The browser's storage refuses every write from now on.
    await page.evaluate(() => {
      // The replacement lasts until the page is loaded again, and nothing here takes it back, so a
      // test that needs to store pilots cannot follow on this page.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      };
    });
    allowErrors(/storage is full/);
    await speedDial(page, 'Add character');
    const dialog = page.getByRole('dialog', { name: 'New Character' });
    await dialog.getByLabel('Character name').fill('Zeta');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // The error must be shown in place of endless loading, which is why the progress bar is
    // checked next.
    await page.getByText('Storage is full: the pilot was not saved').waitFor();
    expect(await page.getByRole('progressbar', { name: 'Loading pilots' }).count()).toBe(0);
    // The pilot that was not stored is not shown; the stored ones are.
    await expect.poll(names).toEqual(['Alpha', 'Beta', 'Gamma', 'Epsilon', 'Delta Renamed']);
    // Deleting fails as well although only `put` was replaced: the removal, too, is stored by a
    // write.
    await page.getByRole('button', { name: 'Delete Alpha' }).click();
    // The dialog has the title "Delete Clone" for any pilot; Alpha is not a clone.
    await page.getByRole('dialog', { name: 'Delete Clone' }).getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Storage is full: the pilot was not deleted').waitFor();
    await expect.poll(names).toEqual(['Alpha', 'Beta', 'Gamma', 'Epsilon', 'Delta Renamed']);
    await checkA11y(page);
  });
});
