/** Shared steps of the browsing and pilot browser tests. */
import type { Page } from 'playwright-core';
import { launchBrowser, type BrowserSession } from './support/browser';

export const kLoadedMs = 20_000;

/** A new player's browser on the home page (the pilot list), with the clipboard allowed. */
export async function openHome(
  origin: string,
  viewport = { width: 1280, height: 800 },
): Promise<BrowserSession> {
  const browser = await launchBrowser({ viewport });
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  // Saved files go through the download fallback, which the test can read.
  await browser.context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await browser.page.goto(`${origin}/`);
  await browser.page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoadedMs });
  return browser;
}

/** Opens a root page from the drawer. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { name: entry }).waitFor();
}

/** The snack bar's text and background colour once one shows `text`. */
export async function snackBar(
  page: Page,
  text: string | RegExp,
): Promise<{ text: string; background: string }> {
  const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  await bar.waitFor();
  return bar.evaluate((el) => ({
    text: el.textContent ?? '',
    background: getComputedStyle(el).backgroundColor,
  }));
}

export const kRed = 'rgb(211, 47, 47)';
export const kGreen = 'rgb(46, 125, 50)';

/** The speed dial's button, after opening the dial. */
export async function speedDial(page: Page, name: string): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Toggle' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.getByRole('button', { name }).click();
  // The toggle's tooltip fades out once the pointer has left it (on a phone the dial moves up
  // above a snack bar, under the pointer that stays where the button was).
  await page.mouse.move(0, 0);
  await page.locator('.MuiTooltip-popper').waitFor({ state: 'detached' });
}

export { showItemBrowser } from '../../tools/bench/item_browser_step';
