import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { checkA11y } from './support/browser';
import type { A11yOptions } from './support/harness';

/** How long the first start may take (it downloads the sample database). */
export const kLoaded = 20_000;

/** Opens the app and the fitting tool from the drawer. */
export async function openFittingTool(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Fitting Tool', { exact: true }).click();
  await page.getByRole('button', { name: 'Toggle' }).waitFor();
}

/** The accessibility check once nothing is fading in or out (a tooltip mid-fade has no contrast). */
export async function checkScreen(page: Page, options?: A11yOptions): Promise<void> {
  await page.mouse.move(1, 1);
  await page.locator('[role="tooltip"]').waitFor({ state: 'detached' });
  await checkA11y(page, options);
}

/** The open bottom sheet of a picker. */
export function sheet(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/** Opens the speed dial and presses one of its buttons. */
export async function speedDial(
  page: Page,
  name: 'New fitting' | 'Paste fitting' | 'Scan fitting',
): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Toggle' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.getByRole('button', { name }).click();
}

/** Searches the picker and picks the item with that exact name. */
export async function pickBySearch(picker: Locator, search: string, name: string): Promise<void> {
  await picker.getByLabel('Search for something...').fill(search);
  await picker.getByRole('button', { name, exact: true }).click();
}

const kSlotIds: Record<string, string> = {
  High: 'high',
  Mid: 'mid',
  Low: 'low',
  'Combat Rigs': 'combatRig',
  'Engineering Rigs': 'engineeringRig',
  Drones: 'drone',
  Nanocore: 'nanocore',
};

/** The header of a slot group ("High", "Mid", ...). */
export function slotGroup(page: Page, title: string): Locator {
  return page
    .getByTestId(`slot-${kSlotIds[title]}`)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first();
}

/** The "fitted/total" text of a slot group. */
export async function slotCount(page: Page, title: string): Promise<string> {
  return (await slotGroup(page, title).getByTestId('slot-count').textContent()) ?? '';
}

/** Expands a slot group when it is collapsed. */
export async function expandSlotGroup(page: Page, title: string): Promise<Locator> {
  const header = slotGroup(page, title);
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  return page.getByTestId(`slot-${kSlotIds[title]}`);
}

/** Waits for a snack bar with that text. */
export async function expectSnackBar(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.MuiSnackbar-root [role="status"]').filter({ hasText: text }).first().waitFor();
}

/** The figures of the toolbar or statistics panel, as one text, to tell when they change. */
export async function figures(page: Page): Promise<string> {
  return (await page.getByTestId('fitting-stats').innerText()).trim();
}

export { expect };
