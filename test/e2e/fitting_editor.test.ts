/*
 * Builds ship fittings in one browser page and checks what the page shows after each action. The
 * tests share that page, the stored fittings and `chosenLevel`, so they need to run in the written
 * order, and one run alone does not find the state it expects. The fitting's figures are compared
 * as whole snapshots: a test reads them, makes a change and polls until they differ, and where the
 * change is undone it polls until the first snapshot is back. Negative checks come after a wait on
 * something visible, such as a snack bar, so that they do not pass merely because the page has not
 * reacted yet.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { kCruiserId, kDamageControlId, kSmallLaserId } from '../../tools/sample_data/sample_ids';
import { launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';
import {
  checkScreen,
  expandSlotGroup,
  expectSnackBar,
  figures,
  openFittingTool,
  pickBySearch,
  sheet,
  slotCount,
  speedDial,
} from './fitting_steps';

/**
 * A new pilot builds a cruiser fitting on a phone-sized window, step by step: each test goes on from
 * where the one before it stopped.
 */
describe('building a fitting in the editor', () => {
  // Vitest hands over a value provided outside the test, so it has to be provided before the suite
  // is collected.
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let browser: BrowserSession;
  let page: Page;

  // The reset comes before the page is opened, so the tool loads against the reset state. The
  // clipboard permissions are needed by the sharing test, which reads back what the copy buttons
  // wrote.
  beforeAll(async () => {
    await control.reset();
    browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    page = browser.page;
    await openFittingTool(page, origin);
  });
  afterAll(async () => {
    // If the setup failed before the launch, `browser` is still undefined; the optional call lets
    // the reset below run all the same.
    await browser?.close();
    await control.reset();
  });

  // A function, because `page` is assigned only in the setup. The locator it returns is looked up
  // afresh at each use, so it serves both for an editor that is open and for one that has gone.
  const editor = () => page.getByTestId('fitting-editor');
  /** The main attribute's level as its drop-down shows it once chosen. */
  let chosenLevel = '';
  // Modules, rigs and nanocores are all chosen in a sheet of this same title, so a test has to
  // open the right slot first.
  const picker = () => sheet(page, 'Choose an item');

  it('refuses an item that is not a ship and opens a new cruiser fitting', async () => {
    await page.getByText('No ship fittings found.').waitFor();
    await checkScreen(page);

    await speedDial(page, 'New fitting');
    await sheet(page, 'Choose a ship').waitFor();
    await checkScreen(page);
    // The search does offer the blueprint, so the refusal comes when it is picked, not by leaving
    // it out of the results.
    await pickBySearch(sheet(page, 'Choose a ship'), 'Varun', 'Varun Blueprint');
    await expectSnackBar(page, 'This item is not a ship');
    // Read once without polling: the snack bar above shows that the pick has already been dealt
    // with.
    expect(await editor().count()).toBe(0);

    await speedDial(page, 'New fitting');
    // A search that finds nothing says so, above the tree of groups.
    await sheet(page, 'Choose a ship').getByLabel('Search for something...').fill('qqzx');
    await sheet(page, 'Choose a ship').getByText('No items found.').waitFor();
    await sheet(page, 'Choose a ship').getByRole('button', { name: 'Frigates', exact: true }).waitFor();
    await pickBySearch(sheet(page, 'Choose a ship'), 'Var', 'Varun');
    await editor().waitFor();
    expect(await page.getByTestId('fitting-name').textContent()).toBe('Unnamed Fitting');
    expect(await page.getByTestId('pilot-hull').textContent()).toBe('No Skills - Varun');
    // The window is 390 wide, well below the 720 at which the layout is still narrow.
    expect(await page.getByTestId('fitting-body').getAttribute('data-layout')).toBe('narrow');
    await checkScreen(page);
  });

  it('fits lasers into every high slot, and refuses a second module limited to one per ship', async () => {
    // Taken while the fitting is still empty, so the difference polled for below comes from the
    // lasers.
    const before = await figures(page);
    const high = await expandSlotGroup(page, 'High');
    await high.getByRole('button', { name: 'Fit all slots' }).click();
    await picker().waitFor();
    await checkScreen(page);
    await pickBySearch(picker(), 'Small Energy', 'Small Energy Pulse Laser');
    // One pick fills the whole group: the hull has four high slots and all four now hold the
    // laser.
    await expect.poll(() => slotCount(page, 'High')).toBe('4/4');
    await expect.poll(() => figures(page)).not.toBe(before);

    const low = await expandSlotGroup(page, 'Low');
    await low.getByRole('button', { name: 'Fit all slots' }).click();
    await pickBySearch(picker(), 'Damage', 'Damage Control I');
    // The same button that filled four high slots fills just one here, because the ship takes a
    // single module of this type: 1/4, not 4/4.
    await expect.poll(() => slotCount(page, 'Low')).toBe('1/4');

    // This goes the other way round the limit, through a single empty slot. Unlike filling the
    // group, it has to answer with a message, and the count has to stay at 1/4.
    await low.getByRole('button', { name: '- Empty -' }).first().click();
    await pickBySearch(picker(), 'Damage', 'Damage Control I');
    await expectSnackBar(page, 'Cannot fit this module');
    expect(await slotCount(page, 'Low')).toBe('1/4');
    await checkScreen(page);
  });

  it('switches a module off and on, and removing one leaves an empty slot', async () => {
    const high = await expandSlotGroup(page, 'High');
    const toggle = high.getByRole('button', { name: /^Switch module/ }).first();
    expect(await toggle.getAttribute('data-state')).toBe('active');
    // The snapshot with the laser running. After off and on again the figures must equal it
    // exactly, which shows that switching leaves nothing behind.
    const on = await figures(page);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('inactive');
    await expect.poll(() => figures(page)).not.toBe(on);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('active');
    await expect.poll(() => figures(page)).toBe(on);

    await high.getByRole('button', { name: 'Remove module' }).first().click();
    // Four lasers less one makes 3/4. The sharing and reopening tests further down count on
    // exactly three lasers and one gap.
    await expect.poll(() => slotCount(page, 'High')).toBe('3/4');
    expect(await high.getByRole('button', { name: '- Empty -' }).count()).toBe(1);
  });

  it('puts a rig into a rig integrator and refuses a rig of another kind', async () => {
    const rigs = await expandSlotGroup(page, 'Combat Rigs');
    await rigs.getByRole('button', { name: '- Empty -' }).first().click();
    await pickBySearch(picker(), 'Integrator', 'Combat Rig Integrator');
    await expect.poll(() => slotCount(page, 'Combat Rigs')).toBe('1/2');
    // The integrator's tile lists its own attributes (its power grid use) while "Rigs" is closed.
    await rigs
      .locator(`[data-attribute-id="${VantrethAttribute.powerGridRequirement.attributeId}"]`)
      .waitFor();

    // `exact` matters, because a plain string name also matches longer names that contain it, as
    // "Combat Rigs" contains "Rigs".
    await rigs.getByRole('button', { name: 'Rigs', exact: true }).click();
    const subSlots = rigs.getByTestId('integrated-rig');
    await expect.poll(() => subSlots.count()).toBe(3);
    // The first rig put in settles the integrator's kind, which the second sub-slot is then tested
    // against.
    await subSlots.nth(0).getByRole('button', { name: '- Empty -' }).click();
    await pickBySearch(picker(), 'Collision', 'Small Energy Collision Accelerator');
    await subSlots.nth(0).getByText('Small Energy Collision Accelerator').waitFor();
    // A rig inside an integrator has no state of its own to switch.
    expect(await subSlots.getByRole('button', { name: /^Switch module/ }).count()).toBe(0);

    await subSlots.nth(1).getByRole('button', { name: '- Empty -' }).click();
    // Once it holds a rig, the integrator offers the rigs of that kind only.
    await picker().getByRole('button', { name: 'Small Energy Burst Aerator', exact: true }).waitFor();
    // The search still finds a rig of another kind although the list offers none, so the refusal
    // has to happen at the pick.
    await pickBySearch(picker(), 'Trimark', 'Small Trimark Armor Pump');
    await expectSnackBar(page, 'Cannot fit this rig');
    // Once the sheet has gone, the sub-slot is still empty.
    await expect.poll(() => subSlots.nth(1).getByRole('button', { name: '- Empty -' }).count()).toBe(1);
    await checkScreen(page);
  });

  it('fits a nanocore and chooses a level of its main attribute', async () => {
    const nanocore = await expandSlotGroup(page, 'Nanocore');
    // No `first()` is needed: the group has a single slot, and a Playwright click fails if its
    // locator matches more than one element.
    await nanocore.getByRole('button', { name: '- Empty -' }).click();
    // The nanocores of the ship are a fixed list: no search.
    expect(await picker().getByLabel('Search for something...').count()).toBe(0);
    await picker().getByRole('button', { name: 'Laser Nanocore', exact: true }).click();
    await expect.poll(() => slotCount(page, 'Nanocore')).toBe('1/1');

    await nanocore.getByRole('button', { name: /^Main Attribute/ }).click();
    // Taken with the nanocore fitted but no level chosen. It isolates the effect of the level, and
    // it is the state that clearing the level must bring back.
    const before = await figures(page);
    const level = nanocore.getByRole('combobox', { name: 'Level of Laser Damage Amplification' });
    // The range shown before a level is chosen shrinks to fit its card rather than being cut.
    const range = level.locator('span').first();
    // Two signed percentages, such as "+2.5% - +10%", mean that no level is chosen. A chosen level
    // shows one, such as "+10%", which is the pattern checked at the end of this test.
    await expect.poll(() => range.textContent()).toMatch(/^\+[\d.]+% - \+[\d.]+%$/);
    // Measured to a fraction of a pixel: a text a fraction too wide is cut with an ellipsis too.
    const fit = await range.evaluate((el) => {
      // A DOM range measures the laid-out text itself, even where the element clips it, and keeps
      // fractions. `scrollWidth` is rounded to whole pixels and would miss a small overflow.
      const text = document.createRange();
      text.selectNodeContents(el);
      return {
        cut: text.getBoundingClientRect().width > el.getBoundingClientRect().width,
        size: parseFloat(getComputedStyle(el).fontSize),
      };
    });
    expect(fit.cut).toBe(false);
    // The text may shrink from 20 px down to 16 px. Together with the check that it is not cut,
    // this rules out both an ellipsis and a tiny font.
    expect(fit.size).toBeGreaterThanOrEqual(16);
    expect(fit.size).toBeLessThanOrEqual(20);

    await level.click();
    // The last level rather than the first, so that the reopening test can tell a stored level
    // from a fallback to the first one.
    await page.getByRole('option').last().click();
    await nanocore.getByTestId('nanocore-subtitle').waitFor();
    // The card is found through the combobox inside it, which keeps its selected mark apart from
    // those of other attribute cards.
    const card = nanocore
      .getByTestId('nanocore-attribute')
      .filter({ has: page.getByRole('combobox', { name: 'Level of Laser Damage Amplification' }) });
    expect(await card.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => figures(page)).not.toBe(before);
    await checkScreen(page);

    // Choosing the level that is already chosen clears the list; choosing it once more selects it again.
    const chosen = await figures(page);
    await level.click();
    await page.getByRole('option').last().click();
    // The three signs of a chosen level have to go together: the selected mark, the subtitle and
    // the effect on the figures, which return to `before`.
    await expect.poll(() => card.getAttribute('data-selected')).toBe('false');
    await nanocore.getByTestId('nanocore-subtitle').waitFor({ state: 'detached' });
    await expect.poll(() => figures(page)).toBe(before);
    await level.click();
    // Chosen by keyboard this time, so Enter on an option is covered as well as a click.
    await page.getByRole('option').last().press('Enter');
    await expect.poll(() => card.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => figures(page)).toBe(chosen);
    // Kept for the reopening test, and read only after the figures have settled on the chosen
    // level.
    chosenLevel = (await level.textContent()) ?? '';
    expect(chosenLevel).toMatch(/^\+[\d.]+%$/);
  });

  it('changes the pilot, and the figures follow', async () => {
    // Nothing but the pilot changes between this snapshot and the poll below, so a difference must
    // come from the skills.
    const before = await figures(page);
    await page.getByRole('button', { name: 'Change pilot' }).click();
    const pilots = sheet(page, 'Choose a pilot');
    await pilots.getByText('No Skills').waitFor();
    await checkScreen(page);
    await pilots.getByText('Max Skills').click();
    await expect.poll(() => page.getByTestId('pilot-hull').textContent()).toBe('Max Skills - Varun');
    await expect.poll(() => figures(page)).not.toBe(before);
  });

  it('switches to the wide layout above 720 and takes a damage pattern there', async () => {
    // The two sizes sit on either side of the limit: 720 is the last narrow width and 721 the
    // first wide one.
    await page.setViewportSize({ width: 720, height: 844 });
    await expect.poll(() => page.getByTestId('fitting-body').getAttribute('data-layout')).toBe('narrow');
    await page.setViewportSize({ width: 721, height: 844 });
    await expect.poll(() => page.getByTestId('fitting-body').getAttribute('data-layout')).toBe('wide');
    // The defence section is spelt as the toolbar's Defence button.
    await page.getByTestId('fitting-body').getByText('Defence', { exact: true }).waitFor();
    // The damage pattern's button is named by what it shows: "Damage pattern Uniform: change" with its bars.
    await checkScreen(page);

    const before = await figures(page);
    await page.getByRole('button', { name: /^Damage pattern Uniform/ }).click();
    const patterns = sheet(page, 'Choose a damage pattern');
    // On a window wider than 640 the sheet is 640 wide, centred.
    await patterns.waitFor();
    // At 721 wide the free space is 81, so the left edge lies at 40.5. `Math.round` takes that to
    // 41 on both sides, and the expected pair is [640, 41].
    await expect
      .poll(() =>
        patterns.evaluate((e) => [
          Math.round(e.getBoundingClientRect().width),
          Math.round(e.getBoundingClientRect().left),
        ]),
      )
      .toEqual([640, Math.round((721 - 640) / 2)]);
    // The exact inner text keeps "Kinetic / Explosive" out, which also contains the word.
    const kinetic = patterns.getByRole('button').filter({ has: page.getByText('Kinetic', { exact: true }) });
    await kinetic.waitFor();
    await checkScreen(page);
    await kinetic.click();
    // The button is named after the pattern in use, so its new name shows that the choice was
    // taken over.
    await page.getByRole('button', { name: /^Damage pattern Kinetic/ }).waitFor();
    await expect.poll(() => figures(page)).not.toBe(before);
    // Back to the phone size, which the next test needs for measuring the names and the later ones
    // go on using.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it("shrinks the damage patterns' names to fit before it cuts them, on a phone", async () => {
    const stats = page.getByRole('region', { name: 'Fitting statistics' });
    await stats.getByRole('button', { name: /^Defence / }).click();
    await stats.getByRole('button', { name: /^Damage pattern / }).click();
    const patterns = sheet(page, 'Choose a damage pattern');
    await patterns.getByText('Laser batteries', { exact: true }).waitFor();
    // All cards are measured in one call inside the page, so the sizes belong to the same moment.
    const names = await patterns.locator('.MuiCard-root').evaluateAll((cards) =>
      cards.map((card) => {
        // The first span with text and no child elements holds the name itself, not a wrapper
        // around it. A card without one makes the reads below throw, which fails the test.
        const text = [...card.querySelectorAll('span')].find(
          (e) => e.children.length === 0 && e.textContent,
        )!;
        return {
          name: text.textContent,
          size: Number.parseFloat(getComputedStyle(text).fontSize),
          cut: text.scrollWidth > text.clientWidth + 0.5 || text.scrollHeight > text.clientHeight + 0.5,
        };
      }),
    );
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(names.length).toBeGreaterThan(10);
    for (const { name, size, cut } of names) {
      // 0.85 of the normal 16 px text, never below 12 px; a name is cut only at 12 px.
      expect(size, name ?? '').toBeGreaterThanOrEqual(12);
      expect(size, name ?? '').toBeLessThanOrEqual(13.6);
      // A name cut at 13 px fails, for it could still have shrunk by 1 px. One cut at 12 px passes
      // here, and one that is not cut may have any size from 12 to 13.6.
      if (cut) expect(size, `${name} is cut before it has shrunk`).toBe(12);
    }
    // On two lines if need be, these are read whole on a phone.
    for (const name of ['EM / Thermal', 'Kinetic / Explosive', 'Laser batteries'])
      expect(names.find((n) => n.name === name)?.cut, name).toBe(false);
    // Escape closes the sheet without a choice. It has to be gone before the button beneath it is
    // pressed.
    await page.keyboard.press('Escape');
    await patterns.waitFor({ state: 'detached' });
    await stats.getByRole('button', { name: /^Defence / }).click();
  });

  it('refuses a blank or invisible name, renames and stores the fitting, and shares it', async () => {
    await page.getByRole('button', { name: 'Rename' }).click();
    const field = page.getByLabel('Enter Name');
    // A name of invisible characters only is as blank as one of blanks.
    await field.fill('\u200b\u2060\ufeff');
    // `String.prototype.trim` strips U+FEFF but keeps U+200B and U+2060, so a check by trimming
    // alone would let this name through.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Please enter a name').waitFor();
    await field.fill('   ');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Please enter a name').waitFor();
    // Sharing is not on offer while the name has yet to be accepted.
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(0);
    await field.fill(' Laser Varun');
    await page.getByRole('button', { name: 'Done' }).click();
    // The leading space is kept: only the check for a blank name ignores spaces, the stored name
    // does not lose them. The dialog, the shared code and the list below expect it too.
    await expect.poll(() => page.getByTestId('fitting-name').textContent()).toBe(' Laser Varun');

    await page.getByRole('button', { name: 'Share' }).click();
    const dialog = page.getByRole('dialog', { name: ' Laser Varun' });
    await dialog.waitFor();
    await checkScreen(page);
    // Two spaces after "of": one from the label and one that begins the name.
    await dialog.getByRole('img', { name: 'QR code of  Laser Varun' }).waitFor();
    // A function, so that each poll reads the clipboard again; the copy may land a little after
    // the click.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await dialog.getByRole('button', { name: 'Copy Code' }).click();
    await expect.poll(clipboard).not.toBe('');
    // Decoded with the app's own model outside the page, so the checks below look at what the code
    // carries, not at what the dialog shows.
    const shared = await ShipFittingLoadout.fromQrCodeData(await clipboard());
    expect(shared.name).toBe(' Laser Varun');
    expect(shared.shipItemId).toBe(kCruiserId);
    // The emptied slot still counts as an entry: four entries in the high slots, yet three lasers
    // in the next check.
    expect(shared.highSlots.toJson().modules).toHaveLength(4);
    expect(shared.allFittedItemIds.filter((id) => id === kSmallLaserId)).toHaveLength(3);
    expect(shared.allFittedItemIds).toContain(kDamageControlId);

    await dialog.getByRole('button', { name: 'Copy Fitting' }).click();
    // "Copy Fitting" copies the text export, not the code.
    await expect.poll(clipboard).toContain('Small Energy Pulse Laser');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('leaves without asking once stored, and reopens the fitting as it was stored', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    // Nobody answers a question here, so if one were asked the editor would stay and this wait
    // would time out.
    await editor().waitFor({ state: 'detached' });
    const card = page.getByTestId('fitting-card');
    await expect.poll(() => card.count()).toBe(1);
    // `exact` picks the hull's line on the card; otherwise the fitting's name, which contains
    // "Varun", would match as well.
    await card.getByText('Varun', { exact: true }).waitFor();
    await checkScreen(page);

    await card.getByText('Laser Varun').click();
    await editor().waitFor();
    // These counts are what the earlier tests left behind: three lasers after the removal, one
    // damage control, one integrator and the nanocore.
    expect(await slotCount(page, 'High')).toBe('3/4');
    expect(await slotCount(page, 'Low')).toBe('1/4');
    expect(await slotCount(page, 'Combat Rigs')).toBe('1/2');
    expect(await slotCount(page, 'Nanocore')).toBe('1/1');
    // The pilot belongs to the open editor: the fitting opens with the default pilot again.
    expect(await page.getByTestId('pilot-hull').textContent()).toBe('No Skills - Varun');
    const rigs = await expandSlotGroup(page, 'Combat Rigs');
    await rigs.getByRole('button', { name: 'Rigs', exact: true }).click();
    await rigs.getByText('Small Energy Collision Accelerator').waitFor();
    expect(
      await rigs
        .getByTestId('integrated-rig')
        .getByRole('button', { name: /^Switch module/ })
        .count(),
    ).toBe(0);
    const nanocore = await expandSlotGroup(page, 'Nanocore');
    await nanocore.getByRole('button', { name: /^Main Attribute/ }).click();
    // The subtitle is there only while a level is chosen, so this wait shows that the choice
    // survived the reload of the fitting.
    await nanocore.getByTestId('nanocore-subtitle').waitFor();
    // The main attribute comes back at the level chosen, not at its first.
    const level = nanocore.getByRole('combobox', { name: 'Level of Laser Damage Amplification' });
    expect(await level.textContent()).toBe(chosenLevel);
    await page.getByRole('button', { name: 'Back' }).click();
    await editor().waitFor({ state: 'detached' });
  });

  it('asks before a never-saved fitting is lost: Cancel and Escape stay, Discard leaves', async () => {
    await speedDial(page, 'New fitting');
    // A search that finds nothing says so, above the tree of groups.
    await sheet(page, 'Choose a ship').getByLabel('Search for something...').fill('qqzx');
    await sheet(page, 'Choose a ship').getByText('No items found.').waitFor();
    await sheet(page, 'Choose a ship').getByRole('button', { name: 'Frigates', exact: true }).waitFor();
    await pickBySearch(sheet(page, 'Choose a ship'), 'Var', 'Varun');
    await editor().waitFor();

    // One locator serves all the rounds below, because it is looked up again each time the
    // question opens.
    const question = page.getByRole('dialog', { name: 'Unsaved changes!' });
    await page.getByRole('button', { name: 'Back' }).click();
    await question.waitFor();
    await checkScreen(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    // Checked after the question has gone, so that the editor is seen to outlive it.
    expect(await editor().isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await editor().isVisible()).toBe(true);

    // The browser's Back while the question is open closes it without an answer.
    await page.getByRole('button', { name: 'Back' }).click();
    // The question must be open before the browser goes back. Otherwise that step would ask the
    // question instead of closing it, which is the case tested after this one.
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    expect(await editor().isVisible()).toBe(true);

    // The browser's Back asks the same question.
    await page.goBack();
    await question.waitFor();
    await question.getByRole('button', { name: 'Discard' }).click();
    await editor().waitFor({ state: 'detached' });
    // Still the one fitting stored earlier: the discarded one left no card.
    await expect.poll(() => page.getByTestId('fitting-card').count()).toBe(1);
  });

  it('a new fitting that was saved is listed at the end, and leaving it asks nothing', async () => {
    await speedDial(page, 'New fitting');
    await pickBySearch(sheet(page, 'Choose a ship'), 'Kes', 'Kestrin');
    await editor().waitFor();
    // Saved without renaming, so it is listed under the default name "Unnamed Fitting".
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await editor().waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Unsaved changes!' }).count()).toBe(0);
    // Comparing the whole array checks the order as well as the names, and the leading space of
    // the first name is kept in it.
    await expect
      .poll(() => page.getByTestId('fitting-card-name').allTextContents())
      .toEqual([' Laser Varun', 'Unnamed Fitting']);
  });
});
