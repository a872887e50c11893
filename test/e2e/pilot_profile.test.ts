/*
 * Drives one pilot through the app's profile page in a real browser, from an untrained pilot to
 * the card on the list. The tests share one page and run in order, each starting from the screen,
 * name and skill levels the one before left. Levels are raised by clicking skill rows and read
 * back from the rows' accessible labels, so the checks see what a user sees. Gunnery carries the
 * state along: it goes up to 5 and wraps to 0, is tapped to 2, is imported as 4, and gives the
 * skill points on the final card.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { kSkillGunneryId } from '../../tools/sample_data/sample_ids';
import { kGreen, kRed, openHome, snackBar, speedDial } from './browse_helpers';
import { checkA11y, type BrowserSession } from './support/browser';

/** One player's session on a pilot's profile; each test continues from the one before. */
describe('the pilot profile', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;
  let page: Page;

  // The pilot is made through the user interface. The wait for its reorder button ensures the card
  // is in the list before the first test clicks it.
  beforeAll(async () => {
    browser = await openHome(origin, { width: 390, height: 844 });
    page = browser.page;
    await speedDial(page, 'Add character');
    await page.getByLabel('Character name').fill('Rookie');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Reorder Rookie' }).waitFor();
  });
  // The optional call covers a setup that failed before the browser was assigned.
  afterAll(() => browser?.close());

  /** The row of a skill (a button named by the skill, its skill points and its level). */
  const skill = (name: string): Locator =>
    page.getByRole('button', { name: new RegExp(`^${name} [\\d,]+ SP`) });
  // Reads the digit after "Level" in the label of the row's image. A label without it gives NaN,
  // which equals none of the levels 0 to 5.
  const levelOf = async (name: string): Promise<number> => {
    const label = await skill(name).getByRole('img').getAttribute('aria-label');
    return Number(/Level (\d)/.exec(label ?? '')?.[1]);
  };
  // Clicks one level at a time and waits for each new level, so that the next pass reads a settled
  // value. The remainder covers the wrap: from 4 it expects 5, and from 5 it expects (5 + 1) % 6 =
  // 0.
  async function tap(name: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      const before = await levelOf(name);
      await skill(name).click();
      await expect.poll(() => levelOf(name)).toBe((before + 1) % 6);
    }
  }

  it('opens from the card with the header and the skill groups', async () => {
    await page.getByText('Rookie', { exact: true }).click();
    await page.getByRole('heading', { name: 'Rookie' }).waitFor();
    await page.locator('main > header').getByText('0 SP').waitFor();
    await page.getByRole('button', { name: /^Gunnery 0 of 3 trained/ }).click();
    // The count below does not wait, so the group must be open first. Without this wait a list not
    // yet drawn would also give 0.
    await skill('Gunnery').waitFor();
    // Skills whose prerequisite is not met are not listed.
    expect(await skill('Small Energy Turret').count()).toBe(0);
    await checkA11y(page);
  });

  it('raises a skill by tapping, lists the skills it unlocks, and wraps 5 to 0 resetting them', async () => {
    await tap('Gunnery');
    expect(await skill('Gunnery').textContent()).toContain('1 SP');
    // This row exists only since Gunnery reached level 1. Its own third level brings up the Medium
    // Energy Turret row.
    await tap('Small Energy Turret', 3);
    await skill('Medium Energy Turret').waitFor();
    // Four more taps on top of the first one bring Gunnery to 5.
    await tap('Gunnery', 4);
    expect(await skill('Gunnery').textContent()).toContain('256 SP');
    await page.getByRole('button', { name: /^Gunnery 2 of 3 trained/ }).waitFor();
    // The header adds up the skills: 256 for Gunnery at 5 and 8 for Small Energy Turret at 3 make
    // 264.
    await page
      .locator('main > header')
      .getByText(/^264 SP$/)
      .waitFor();

    // The sixth tap wraps Gunnery from 5 to 0. The group's count of 0 below shows that the
    // dependent skill lost its levels too and is not merely hidden, as it was 2 before.
    await tap('Gunnery');
    await skill('Small Energy Turret').waitFor({ state: 'detached' });
    expect(await skill('Medium Energy Turret').count()).toBe(0);
    await page.getByRole('button', { name: /^Gunnery 0 of 3 trained/ }).waitFor();
    await checkA11y(page);
  });

  it('renames the pilot; a blank or invisible name, or a blank identifier, is refused', async () => {
    await page.getByRole('button', { name: 'Edit details' }).click();
    const name = page.getByLabel('Enter Name');
    const id = page.getByLabel('Enter ID');
    const save = page.getByRole('button', { name: 'Save details' });
    // These characters draw nothing, yet JavaScript's trim() does not remove them, so they test
    // more than the plain spaces tried next.
    await name.fill('\u200b\u200d\u3164');
    await save.click();
    await page.getByText('Please enter a name').waitFor();
    await name.fill('   ');
    await save.click();
    await page.getByText('Please enter a name').waitFor();
    await checkA11y(page);
    await name.fill('Veteran');
    // Kept for the end of the form check: after a save with another identifier typed in, the page
    // must still show this one.
    const storedId = await id.inputValue();
    await id.fill('');
    await save.click();
    // The name is valid by now, so the single message belongs to the blank identifier. The name
    // field still being visible shows that the form stayed open.
    await expect.poll(() => page.getByText('Please enter a name').count()).toBe(1);
    expect(await name.isVisible()).toBe(true);
    // The identifier is never changed by the form.
    await id.fill('another-id');
    await save.click();
    await page.getByRole('heading', { name: 'Veteran' }).waitFor();
    await page.getByText(storedId).waitFor();

    await page.getByRole('button', { name: 'Show QR code' }).click();
    const qr = page.getByRole('dialog', { name: 'Veteran' });
    await qr.getByRole('button', { name: 'Copy Code' }).waitFor();
    await checkA11y(page);
    await qr.getByRole('button', { name: 'Close' }).click();
    // The next test goes on with this page, so the dialog has to be gone before it clicks.
    await qr.waitFor({ state: 'detached' });
  });

  it('exports the skills as CSV and imports an edited file; an unreadable file is refused in red', async () => {
    // Gunnery stands at 0 after the wrap in the earlier test, so two taps make it 2, the level
    // expected in the exported row.
    await tap('Gunnery', 2);
    await page.getByRole('button', { name: 'Import or export skills' }).click();
    const dialog = page.getByRole('dialog', { name: 'Import/Export skills' });
    await checkA11y(page);
    // The wait is set up before the click, so that a download starting at once is not missed. The
    // file chooser below is handled the same way.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export to File' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Veteran.csv');
    const csv = await readFile((await file.path())!, 'utf8');
    expect(csv).toContain(`${kSkillGunneryId},Gunnery,2`);
    const written = await snackBar(page, /^File written to /);
    expect(written.background).toBe(kGreen);

    // Opens the dialog afresh for each import and hands over the bytes from memory, without a file
    // on disk.
    const pick = async (name: string, bytes: Buffer) => {
      await page.getByRole('button', { name: 'Import or export skills' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import from File' }).click();
      await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
    };
    // Only the level in Gunnery's row changes, from 2 to 4. The earlier check that the row is in
    // the export matters here: replace() returns the text unchanged when it finds no match.
    await pick(
      'edited.csv',
      Buffer.from(csv.replace(`${kSkillGunneryId},Gunnery,2`, `${kSkillGunneryId},Gunnery,4`)),
    );
    const updated = await snackBar(page, 'Skills updated');
    expect(updated.background).toBe(kGreen);
    await expect.poll(() => levelOf('Gunnery')).toBe(4);

    await pick('broken.csv', Buffer.from([0xff, 0xfe, 0x00, 0xc3]));
    const refused = await snackBar(page, 'Cannot open file');
    expect(refused.background).toBe(kRed);
    // A refused import must leave the level of the last good one in place.
    expect(await levelOf('Gunnery')).toBe(4);

    // A file without one row of a skill (names without ids) is no success either.
    await pick('names.csv', Buffer.from('Name,Level\nGunnery,3\n'));
    const empty = await snackBar(page, 'No skill levels found in this file');
    expect(empty.background).toBe(kRed);
    // The file names level 3, so a 4 here shows that a row without an id was not matched by its
    // name.
    expect(await levelOf('Gunnery')).toBe(4);
  });

  it('shows the new name, known skills and skill points on the card on return', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor();
    const card = page.locator('li').filter({ hasText: 'Veteran' });
    // Gunnery is the one skill above 0, at level 4 with 46 SP. The total after the slash is left
    // open, since it depends on the data.
    await card.getByText(/^Skills Known: 1\/\d+$/).waitFor();
    await card.getByText('46 SP').waitFor();
  });
});
