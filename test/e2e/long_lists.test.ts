/*
 * Checks the fitting and pilot lists at their extremes: hundreds of stored rows, a slow device
 * while a fitting opens, and no rows at all. Each group stores its lists first, opens the fitting
 * tool on them and keeps one browser for all its tests. In the long-list group the tests build on
 * each other: every reordering changes the stored order that the next one expects, and the scroll
 * position is carried along too, so they must run in sequence. A move is judged by the stored
 * list, which is compared with the same move made on a plain array.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { kCruiserId, kFrigateId } from '../../tools/sample_data/sample_ids';
import { launchBrowser, type BrowserSession } from './support/browser';
import { fittingJson, storeValues, storedValue } from './support/stored_values';
import { checkScreen, openFittingTool, pickBySearch, sheet, speedDial } from './fitting_steps';

const kFittings = 300;
const kPilots = 80;
/**
 * Equal widths keep a name from being part of another: role names and `hasText` match substrings,
 * so an unpadded "Fit 15" would also find "Fit 150".
 */
const pad = (n: number) => String(n).padStart(3, '0');
const fittingNames = Array.from({ length: kFittings }, (_, i) => `Fit ${pad(i + 1)}`);
const pilotNames = Array.from({ length: kPilots }, (_, i) => `Pilot ${pad(i + 1)}`);

/** The list with one entry taken from `from` and put at `to` (both counted before the move). */
function moved(names: readonly string[], from: number, to: number): string[] {
  const list = [...names];
  const [name] = list.splice(from, 1);
  // The second splice works on the list already shortened, so the entry ends at index `to`
  // exactly. With `from` 0 and `to` 20, Fit 001 ends at index 20, which screen readers call
  // position 21, and Fit 002 to Fit 021 each move up by one.
  list.splice(to, 0, name);
  return list;
}

/** The names in a stored list, in the stored order. */
async function storedNames(page: Page, key: string): Promise<string[]> {
  const text = await storedValue(page, key);
  // A key with nothing stored reads as an empty list.
  return (JSON.parse(text ?? '[]') as { name: string }[]).map((e) => e.name);
}

/** What screen readers were told last. */
const told = (page: Page) => page.locator('[aria-live="assertive"]').first().textContent();

/**
 * Lifts the row from its handle with the keyboard, moves it down until screen readers are told it is
 * over `position` (the list scrolls under it on the way), and drops it.
 */
async function carryDown(
  page: Page,
  handle: string,
  name: string,
  position: number,
  total: number,
): Promise<void> {
  await page.getByRole('button', { name: handle }).focus();
  await page.keyboard.press('Space');
  // Waits for the lift to be announced before any arrow is pressed. The name goes into the pattern
  // as it is, so it must hold no characters special to a regular expression.
  await expect.poll(() => told(page)).toMatch(new RegExp(`^${name} is over position \\d+ of ${total}\\.$`));
  const target = `${name} is over position ${position} of ${total}.`;
  // Reads the announcement instead of counting presses, since some presses only scroll. The limit
  // of three presses per position (63 for position 21) ends the loop if the row gets stuck, and
  // the check after it then fails.
  for (let press = 0; press < position * 3 && (await told(page)) !== target; press++) {
    // Read before the press, so that the poll below can tell a new announcement from the old one.
    // If none comes within a second, the loop goes on to the next press.
    const before = await told(page);
    await page.keyboard.press('ArrowDown');
    // The next step once this one was told (a press may only scroll the list).
    await expect
      .poll(() => told(page), { timeout: 1000 })
      .not.toBe(before)
      .catch(() => undefined);
  }
  expect(await told(page)).toBe(target);
  await page.keyboard.press('Space');
  await expect.poll(() => told(page)).toBe(`${name} was dropped at position ${position}.`);
}

/** Scrolls the page body until the handle is drawn, then brings it to the middle of the view. */
async function scrollTo(page: Page, handle: string): Promise<void> {
  const button = page.getByRole('button', { name: handle });
  // A row far from the view has no element to find yet, so the page is scrolled in steps until it
  // is drawn. The search runs only downwards from the present position, for at most 200 steps of
  // 400 px, or 80,000 px.
  for (let step = 0; step < 200 && (await button.count()) === 0; step++) {
    await page.evaluate(() => {
      document.querySelector('main')!.scrollTop += 400;
    });
  }
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The rows around it are drawn once the scroll has been handled.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** A phone-sized browser on the fitting list, with these lists stored (key to stored text). */
async function openWithStored(
  origin: string,
  values: Record<string, string>,
  prepare: (session: BrowserSession) => Promise<unknown> = async () => {},
) {
  const browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
  // Runs before the first navigation, so that an init script added here is in place for every page
  // load.
  await prepare(browser);
  await openFittingTool(browser.page, origin);
  // The page must be on the app's origin before values can be stored for it, hence the first
  // opening; the second one makes the app start from the stored lists.
  await storeValues(browser.page, values);
  await openFittingTool(browser.page, origin);
  return browser;
}

describe('long lists', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    // Ships alternate by index: even ones get the frigate and odd ones the cruiser.
    const fittings = fittingNames.map((name, i) =>
      fittingJson(`fit-${i}`, name, i % 2 ? kCruiserId : kFrigateId),
    );
    const pilots = pilotNames.map((name, i) => ({ id: `pilot-${i}`, name, learntSkills: [] }));
    browser = await openWithStored(origin, {
      loadoutsJson: JSON.stringify(fittings),
      charactersJson: JSON.stringify(pilots),
    });
    page = browser.page;
  });
  // The browser is still undefined here if the setup failed before it was launched.
  afterAll(() => browser?.close());

  it('draws only the fitting cards near the view', async () => {
    await page.getByRole('button', { name: 'Move Fit 001' }).waitFor();
    const drawn = await page.getByTestId('fitting-card').count();
    // The lower bound shows that the view is really filled; the upper one shows that most of the
    // 300 cards are not in the page.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    await checkScreen(page);
  });

  it('carries a fitting from the keyboard past the cards drawn at first, to the middle', async () => {
    // Positions are counted from 1 and array indexes from 0, so position 21 here is index 20 in
    // the line below.
    await carryDown(page, 'Move Fit 001', 'Fit 001', 21, kFittings);
    const order = moved(fittingNames, 0, 20);
    await expect.poll(() => storedNames(page, 'loadoutsJson')).toEqual(order);
    // The cards on screen show the same order.
    const shown = await page.getByTestId('fitting-card-name').allTextContents();
    // The drawn cards are a window on the list. Its start is found from the first card's name, and
    // the rest must follow the expected order without a gap.
    const start = order.indexOf(shown[0]);
    expect(shown).toEqual(order.slice(start, start + shown.length));
    expect(shown).toContain('Fit 001');
  });

  it('drags a fitting in the middle of the list with the mouse', async () => {
    await scrollTo(page, 'Move Fit 150');
    const handle = (await page.getByRole('button', { name: 'Move Fit 150' }).boundingBox())!;
    const target = (await page.getByTestId('fitting-card').filter({ hasText: 'Fit 153' }).boundingBox())!;
    const x = handle.x + handle.width / 2;
    await page.mouse.move(x, handle.y + handle.height / 2);
    await page.mouse.down();
    // Near the lower edge of the target card, well past its middle: a card at 500 with a height of
    // 60 gives 554.
    const y = target.y + target.height * 0.9;
    // Moves in ten steps, as a hand would, instead of one jump; the tenth lands exactly on `y`.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, handle.y + ((y - handle.y) * i) / 10);
    await page.mouse.up();
    // The earlier move only changed indexes 0 to 20, so Fit 150 is still at index 149. It takes
    // index 152, where Fit 153 was.
    const order = moved(moved(fittingNames, 0, 20), 149, 152);
    await expect.poll(() => storedNames(page, 'loadoutsJson')).toEqual(order);
  });

  it('moves a fitting in the middle of the list with a long press on touch', async () => {
    await scrollTo(page, 'Move Fit 160');
    const handle = (await page.getByRole('button', { name: 'Move Fit 160' }).boundingBox())!;
    const target = (await page.getByTestId('fitting-card').filter({ hasText: 'Fit 162' }).boundingBox())!;
    // Touch input is sent through the browser's debugging protocol, which allows a press to be
    // held and then moved.
    const cdp = await browser.context.newCDPSession(page);
    try {
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const x = handle.x + handle.width / 2;
      // The protocol wants the list of touch points empty for `touchEnd`: it names the fingers
      // still down.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', handle.y + handle.height / 2);
      // The row is lifted once the press has been held.
      await page.locator('[aria-label="Move Fit 160"][aria-pressed="true"]').waitFor();
      const y = target.y + target.height * 0.9;
      for (let i = 1; i <= 10; i++) await touch('touchMove', handle.y + ((y - handle.y) * i) / 10);
      await touch('touchEnd', y);
    } finally {
      // The later tests use the same page with mouse and keyboard, so touch emulation is switched
      // off even if the drag failed.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
    }
    // All three moves so far, in the order they were made; Fit 160 goes from index 159 to 161, the
    // place of Fit 162.
    const order = moved(moved(moved(fittingNames, 0, 20), 149, 152), 159, 161);
    await expect.poll(() => storedNames(page, 'loadoutsJson')).toEqual(order);
  });

  it('keeps the list and its place while a fitting is open and after it is closed', async () => {
    // A CSS selector: under the editor the list is hidden from the accessibility tree.
    const list = page.locator('ul[aria-label="Fittings"]');
    const marked = () => list.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept === true);
    const scrolled = () => page.evaluate(() => document.querySelector('main')!.scrollTop);
    // The mark is a property on the element itself, so it would be lost if the list were taken
    // away and built again, even with the same content.
    await list.evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));
    const place = await scrolled();
    // The drags before this left the list scrolled far down. At the top, an unchanged position
    // would prove little.
    expect(place).toBeGreaterThan(1000);
    // Anchored at the start, so that the handle named "Move Fit 160" does not match.
    await page.getByRole('button', { name: /^Fit 160/ }).click();
    await page.getByTestId('fitting-editor').waitFor();
    expect(await marked()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading fittings' }).count()).toBe(0);
    expect(await marked()).toBe(true);
    expect(await scrolled()).toBe(place);
  });

  it('carries a pilot from the keyboard to the middle of a long pilot list', async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Character Browser', { exact: true }).click();
    // The page body keeps the fitting list's scroll position.
    await page.evaluate(() => document.querySelector('main')!.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Reorder Pilot 001' }).waitFor();
    expect(await page.locator('[aria-label="Pilots"] li').count()).toBeLessThan(30);
    await carryDown(page, 'Reorder Pilot 001', 'Pilot 001', 31, kPilots);
    await expect.poll(() => storedNames(page, 'charactersJson')).toEqual(moved(pilotNames, 0, 30));
  });
});

describe('the overlay while a fitting is prepared, on a slow device', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    const stored = { loadoutsJson: JSON.stringify([fittingJson('fit-slow', 'Slow Cruiser', kCruiserId)]) };
    browser = await openWithStored(origin, stored, (session) =>
      // Counts the frames drawn while the overlay is on the page.
      session.context.addInitScript(() => {
        // Init scripts run in every new document before the page's own scripts, so the count
        // starts at 0 with each load.
        const w = window as unknown as { overlayFrames: number };
        w.overlayFrames = 0;
        const tick = () => {
          if (document.querySelector('[data-testid="fitting-overlay"]')) w.overlayFrames++;
          // Asks for the next frame whether or not the overlay was there, so the counting goes on
          // for as long as the page lives.
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    );
    page = browser.page;
    await page.getByRole('button', { name: 'Move Slow Cruiser' }).waitFor();
  });
  afterAll(() => browser?.close());

  // Opens a fitting through `action` with the processor slowed 20 times, checks that the overlay
  // was seen in at least one frame, then goes back to the list. `leave` answers whatever the
  // editor asks on the way out.
  const slowly = async (action: () => Promise<void>, leave = async () => {}) => {
    const cdp = await browser.context.newCDPSession(page);
    // Set to zero before the action, so that frames from an earlier opening do not count.
    await page.evaluate(() => ((window as unknown as { overlayFrames: number }).overlayFrames = 0));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    try {
      await action();
      await page.getByTestId('fitting-editor').waitFor({ timeout: 60_000 });
    } finally {
      // Full speed comes back before anything else is done, also after a failure, since the next
      // test uses the same browser.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    expect(
      await page.evaluate(() => (window as unknown as { overlayFrames: number }).overlayFrames),
    ).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await leave();
    await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
  };

  it('is drawn for a stored card', async () => {
    await slowly(() => page.getByRole('button', { name: /^Slow Cruiser/ }).click());
  });

  it('is drawn for a new fitting', async () => {
    // The ship sheet is opened at normal speed, so the slowed part covers only the picking of a
    // ship and what follows.
    await speedDial(page, 'New fitting');
    await sheet(page, 'Choose a ship').waitFor();
    await slowly(
      () => pickBySearch(sheet(page, 'Choose a ship'), 'Var', 'Varun'),
      // The new fitting was never saved: the editor asks before it is lost.
      () =>
        page
          .getByRole('dialog', { name: 'Unsaved changes!' })
          .getByRole('button', { name: 'Discard' })
          .click(),
    );
  });
});

describe('the empty lists', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;

  beforeAll(async () => {
    browser = await openWithStored(origin, { loadoutsJson: '[]', charactersJson: '[]' });
  });
  afterAll(() => browser?.close());

  /** How far the text's centre lies from the centre of the page body, across and down. */
  const offCentre = (text: string) =>
    browser.page.getByText(text).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const page = document.querySelector('main')!.getBoundingClientRect();
      // Both boxes are measured from the same viewport corner. A text at left 100 and 190 wide has
      // its centre at 195, which is 0 away from the centre of a body 390 wide.
      return [
        Math.abs(box.left + box.width / 2 - (page.left + page.width / 2)),
        Math.abs(box.top + box.height / 2 - (page.top + page.height / 2)),
      ].map(Math.round);
    });

  it('say so in the middle of the page', async () => {
    const { page } = browser;
    const expectCentred = async (text: string) => {
      await page.getByText(text).waitFor();
      const [across, down] = await offCentre(text);
      // One pixel of slack allows for the rounding of fractional layout sizes.
      expect(across).toBeLessThanOrEqual(1);
      expect(down).toBeLessThanOrEqual(1);
    };
    await expectCentred('No ship fittings found.');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Character Browser', { exact: true }).click();
    await expectCentred('No Characters found.');
  });
});
