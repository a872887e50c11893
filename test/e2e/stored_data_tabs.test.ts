/*
 * Checks that stored pilots and fittings survive two tabs writing in turn, and that a write
 * refused for lack of space is reported and leaves the screen true to the storage. The first group
 * opens two pages in one browser context, so both work on the same stored data. The second has its
 * own browser, in which a patched IndexedDB put throws while a flag is set. Within each group the
 * tests run in order and build on the pilots, fittings and open screens left before. Lists are
 * polled where a change must travel between tabs, and read again after a reload to see what was
 * really stored.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { encodeShareCode } from '../../src/util/share_code';
import { kFrigateId, kSmallLaserId } from '../../tools/sample_data/sample_ids';
import { kRed, openHome, snackBar, speedDial as pilotDial } from './browse_helpers';
import { speedDial as fittingDial } from './fitting_steps';
import type { BrowserSession } from './support/browser';

/** A fitting as a share code holds it, with a laser in its first high slot. */
function fittingCode(id: string, name: string): Promise<string> {
  // Each call makes a new modules array, so the laser pushed into the high slots does not appear
  // in the other groups.
  const group = (maxSlots: number) => ({ maxSlots, modules: [] as unknown[] });
  const high = group(3);
  high.modules.push({ moduleId: kSmallLaserId, metadata: {}, state: 'active' });
  return encodeShareCode({
    id,
    shipItemId: kFrigateId,
    name,
    highSlots: high,
    midSlots: group(2),
    lowSlots: group(2),
    combatRigSlots: group(1),
    engineeringRigSlots: group(1),
    droneBay: group(0),
    nanocoreSlots: group(0),
  });
}

/**
 * Takes the names from the labels of the reorder buttons, in list order: "Reorder A1" gives "A1".
 * It does not wait and gives an empty list when there are no buttons, so callers poll it or wait
 * for the list first.
 */
const pilotNames = async (page: Page) =>
  (
    await page
      .getByRole('button', { name: /^Reorder / })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
  ).map((l) => l.replace(/^Reorder /, ''));
/**
 * Reads the cards as they are now, without waiting, just like pilotNames.
 */
const fittingNames = (page: Page) => page.getByTestId('fitting-card-name').allTextContents();

/** Types a new pilot's name into the dialog; `shown` false when the save is refused. */
async function addPilot(page: Page, name: string, shown = true): Promise<void> {
  await pilotDial(page, 'Add character');
  const dialog = page.getByRole('dialog', { name: 'New Character' });
  await dialog.getByLabel('Character name').fill(name);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The dialog closes after a refused save too, so this wait holds for both cases. Only a
  // successful save is followed by a card to wait for.
  await dialog.waitFor({ state: 'detached' });
  if (shown) await page.getByRole('button', { name: `Reorder ${name}` }).waitFor();
}

/**
 * The code travels through the clipboard, so each call writes it right before pasting. It does not
 * wait for a card, because the paste may be refused: callers check the outcome.
 */
async function pasteFitting(page: Page, code: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), code);
  await fittingDial(page, 'Paste fitting');
}

async function toFittingTool(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Fitting Tool', { exact: true }).click();
  await page.getByRole('button', { name: 'Toggle' }).waitFor();
}

/**
 * Leaves the page with its pilots read from storage, so callers can read the names once without
 * polling. The heading has to be awaited first: a progress bar that is not there yet also counts
 * as hidden.
 */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: 20_000 });
  // The pilot list reads the stored pilots once the home page is there.
  await page.getByRole('progressbar', { name: 'Loading pilots' }).waitFor({ state: 'hidden' });
}

/** The row of a skill on the open profile, and its level. */
const skill = (page: Page, name: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${name} [\\d,]+ SP`) });
/**
 * Gives NaN when the label holds no level, so a missing label cannot pass for level 0.
 */
async function levelOf(page: Page, name: string): Promise<number> {
  const label = await skill(page, name).getByRole('img').getAttribute('aria-label');
  return Number(/Level (\d)/.exec(label ?? '')?.[1]);
}
/**
 * Starts from the pilot list. The skill rows show once the group is opened, and the pattern
 * accepts any trained count, since callers come back with skills already raised.
 */
async function openProfile(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).click();
  await page.getByRole('heading', { name }).waitFor();
  await page.getByRole('button', { name: /^Gunnery \d of 3 trained/ }).click();
  await skill(page, 'Gunnery').waitFor();
}

/** Two tabs of one browser profile, each with the app open. */
describe('two tabs of the app', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;
  let a: Page;
  let b: Page;

  beforeAll(async () => {
    browser = await openHome(origin, { width: 390, height: 844 });
    a = browser.page;
    // A second page of the same context shares its IndexedDB and localStorage, as two tabs of one
    // browser do.
    b = await browser.context.newPage();
    await b.goto(`${origin}/`);
    await b.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => browser?.close());

  // The tabs take turns so that each one saves after the other has changed the list. A tab that
  // wrote back only the pilots it knew at its start would lose some: B1 saved that way would drop
  // A1.
  it('pilots added in tab A, B, A, B are all kept, in both tabs and after a reload', async () => {
    await addPilot(a, 'A1');
    await addPilot(b, 'B1');
    await addPilot(a, 'A2');
    await addPilot(b, 'B2');
    const all = ['A1', 'B1', 'A2', 'B2'];
    await expect.poll(() => pilotNames(a)).toEqual(all);
    await expect.poll(() => pilotNames(b)).toEqual(all);
    // Until here the names could come from the tab's memory. After the reload they come from
    // storage.
    await reloadHome(a);
    expect(await pilotNames(a)).toEqual(all);
  });

  it('a pilot deleted in one tab does not come back from the other', async () => {
    await a.getByRole('button', { name: 'Delete A2' }).click();
    await a.getByRole('dialog', { name: 'Delete Clone' }).getByRole('button', { name: 'Confirm' }).click();
    // Tab B saves right after the deletion, with no wait for its own list to catch up. Writing
    // back an older list would bring A2 back.
    await addPilot(b, 'B3');
    const kept = ['A1', 'B1', 'B2', 'B3'];
    await expect.poll(() => pilotNames(a)).toEqual(kept);
    await expect.poll(() => pilotNames(b)).toEqual(kept);
    await reloadHome(b);
    expect(await pilotNames(b)).toEqual(kept);
  });

  it('a skill trained in one tab is not undone by a rename in the other', async () => {
    // Both tabs open the profile before anything changes, so each starts with the untrained pilot.
    await openProfile(a, 'A1');
    await openProfile(b, 'A1');
    await skill(a, 'Gunnery').click();
    await expect.poll(() => levelOf(a, 'Gunnery')).toBe(1);
    // The other tab's open profile shows the trained level too.
    await expect.poll(() => levelOf(b, 'Gunnery')).toBe(1);
    await b.getByRole('button', { name: 'Edit details' }).click();
    await b.getByLabel('Enter Name').fill('Renamed');
    await b.getByRole('button', { name: 'Save details' }).click();
    await b.getByRole('heading', { name: 'Renamed' }).waitFor();
    // The new name has to arrive in tab A before its level is read. Otherwise the check could pass
    // on the state before the rename.
    await a.getByRole('heading', { name: 'Renamed' }).waitFor();
    expect(await levelOf(a, 'Gunnery')).toBe(1);
    await reloadHome(a);
    await openProfile(a, 'Renamed');
    expect(await levelOf(a, 'Gunnery')).toBe(1);
    await b.getByRole('button', { name: 'Back' }).click();
    // The renamed pilot keeps the first place, where A1 stood.
    await expect.poll(() => pilotNames(b)).toEqual(['Renamed', 'B1', 'B2', 'B3']);
  });

  it('fittings pasted in tab A, B, A, B are all kept; one deleted does not come back', async () => {
    // Tab A still has the profile open, while tab B is already back on the list. The reload puts A
    // on the home page as well.
    await reloadHome(a);
    await toFittingTool(a);
    await toFittingTool(b);
    for (const [page, n] of [
      [a, 1],
      [b, 2],
      [a, 3],
      [b, 4],
    ] as const) {
      await pasteFitting(page, await fittingCode(`fit-${n}`, `F${n}`));
      // Each card must show in its own tab before the other tab pastes, which fixes the order F1
      // to F4 checked below.
      await expect.poll(() => fittingNames(page)).toContain(`F${n}`);
    }
    const all = ['F1', 'F2', 'F3', 'F4'];
    await expect.poll(() => fittingNames(a)).toEqual(all);
    await expect.poll(() => fittingNames(b)).toEqual(all);

    await a.getByRole('button', { name: 'Delete F3' }).click();
    await a.getByRole('dialog', { name: 'Delete Fitting' }).getByRole('button', { name: 'Confirm' }).click();
    // As with the pilots, tab B saves straight after tab A's deletion, so an outdated list in B
    // would bring F3 back.
    await pasteFitting(b, await fittingCode('fit-5', 'F5'));
    const kept = ['F1', 'F2', 'F4', 'F5'];
    await expect.poll(() => fittingNames(a)).toEqual(kept);
    await expect.poll(() => fittingNames(b)).toEqual(kept);
  });

  it("a rename in one tab's editor is not undone by the other tab; its open editor says so", async () => {
    const editor = (page: Page) => page.getByTestId('fitting-body');
    // Tab B opens the fitting before the rename, so its editor holds the old name when tab A saves
    // the new one.
    await b.getByText('F1', { exact: true }).click();
    await editor(b).waitFor();
    await a.getByText('F1', { exact: true }).click();
    await editor(a).waitFor();
    await a.getByRole('button', { name: 'Rename' }).click();
    await a.getByLabel('Enter Name').fill('F1 renamed');
    await a.getByRole('button', { name: 'Done' }).click();
    await snackBar(b, 'This fitting was changed in another tab: your edits here are kept and saved over it');
    // The other tab's list, meanwhile, clones and deletes other fittings.
    await b.getByRole('button', { name: 'Back' }).click();
    await editor(b).waitFor({ state: 'detached' });
    // Tab B edited nothing, so leaving its editor must not write its older copy over the new name.
    await expect.poll(() => fittingNames(b)).toEqual(['F1 renamed', 'F2', 'F4', 'F5']);
    await b.getByRole('button', { name: 'Delete F5' }).click();
    await b.getByRole('dialog', { name: 'Delete Fitting' }).getByRole('button', { name: 'Confirm' }).click();
    await a.getByRole('button', { name: 'Back' }).click();
    await editor(a).waitFor({ state: 'detached' });
    const kept = ['F1 renamed', 'F2', 'F4'];
    // F5 was deleted while tab A had an editor open. A's list must follow that on return, and the
    // reload below shows that leaving the editor did not store F5 again.
    await expect.poll(() => fittingNames(a)).toEqual(kept);
    await a.reload();
    await a.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: 20_000 });
    await toFittingTool(a);
    expect(await fittingNames(a)).toEqual(kept);
  });
});

/** A browser whose storage refuses every write for lack of space while the page's flag is set. */
describe('a full storage', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;
  let page: Page;
  // The flag lives in localStorage, so it outlasts reloads and stays on from one test to the next
  // until it is switched off.
  const refuseWrites = (on: boolean) =>
    page.evaluate(
      (v) => (v ? localStorage.setItem('refuseWrites', 'yes') : localStorage.removeItem('refuseWrites')),
      on,
    );

  beforeAll(async () => {
    browser = await openHome(origin, { width: 390, height: 844 });
    page = browser.page;
    // The patch takes effect only in documents loaded after it is added, which is why the page is
    // reloaded next.
    await browser.context.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      // A plain function, not an arrow function: it needs the object store as its own "this", both
      // to read the name and to pass the call on.
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        // Writes to stores with other names go through even while the flag is set.
        if (this.name === 'values' && localStorage.getItem('refuseWrites') === 'yes') {
          // Counted across reloads of the tab.
          sessionStorage.setItem('refused', String(Number(sessionStorage.getItem('refused') ?? 0) + 1));
          // Thrown before the real put is reached, so a refused value never gets into the store.
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    await reloadHome(page);
    // The pilot and the fitting are stored while writes still work. The later tests compare
    // against these two.
    await addPilot(page, 'Stored pilot');
    await toFittingTool(page);
    await pasteFitting(page, await fittingCode('fit-kept', 'Stored fitting'));
    await page.getByTestId('fitting-card-name').getByText('Stored fitting').waitFor();
    await page.getByText('Fitting added').waitFor();
    // The first test expects no "Fitting added" on the page, so the message from this paste must
    // be gone before it starts.
    await page.getByText('Fitting added').waitFor({ state: 'detached', timeout: 15_000 });
  });
  afterAll(() => browser?.close());

  it('a pasted fitting that cannot be stored says so in red, without "Fitting added", and shows no card', async () => {
    await refuseWrites(true);
    await pasteFitting(page, await fittingCode('fit-refused', 'Refused fitting'));
    const alert = page.getByRole('alert').filter({ hasText: 'Storage is full: the fitting was not saved' });
    await alert.waitFor();
    expect(await alert.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(kRed);
    expect(await page.getByText('Fitting added').count()).toBe(0);
    // The card of the refused fitting must not be left behind as if it had been saved.
    expect(await fittingNames(page)).toEqual(['Stored fitting']);
  });

  it('the app still starts, and writes nothing', async () => {
    const refused = () => page.evaluate(() => Number(sessionStorage.getItem('refused') ?? 0));
    const before = await refused();
    // Proves that the patch really refused the write of the test before. With a count of 0, the
    // equal counts at the end would say nothing.
    expect(before).toBeGreaterThan(0);
    await reloadHome(page);
    expect(await page.getByTestId('failure-view').count()).toBe(0);
    expect(await pilotNames(page)).toEqual(['Stored pilot']);
    await toFittingTool(page);
    expect(await fittingNames(page)).toEqual(['Stored fitting']);
    // The flag is still on, so any attempt to write to the patched store during the start would
    // have raised the count.
    expect(await refused()).toBe(before);
  });

  it('a new pilot or a trained skill that cannot be stored says so, and the screen shows what is stored', async () => {
    await reloadHome(page);
    // Passes false because no card will appear to wait for. The alert below is awaited instead.
    await addPilot(page, 'Refused pilot', false);
    await page.getByRole('alert').filter({ hasText: 'Storage is full: the pilot was not saved' }).waitFor();
    expect(await pilotNames(page)).toEqual(['Stored pilot']);

    await openProfile(page, 'Stored pilot');
    await skill(page, 'Gunnery').click();
    const bar = await snackBar(page, 'Storage is full: the pilot was not saved');
    expect(bar.background).toBe(kRed);
    // The level has to return to the stored 0, so the tap must not stay on the screen after the
    // refusal.
    await expect.poll(() => levelOf(page, 'Gunnery')).toBe(0);
    // With the flag off, the same tap on the same open page goes from 0 to 1, so a refused save
    // does not block later ones and no reload is needed.
    await refuseWrites(false);
    await skill(page, 'Gunnery').click();
    await expect.poll(() => levelOf(page, 'Gunnery')).toBe(1);
  });
});
