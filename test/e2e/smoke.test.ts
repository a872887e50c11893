import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';

describe('the app from the stand-in server', () => {
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let browser: BrowserSession;

  beforeAll(async () => {
    // Restarts the request counts that the second test reads.
    await control.reset();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens with its title', async () => {
    const errors: string[] = [];
    // Attached before `goto` so that errors during loading are caught too.
    browser.page.on('pageerror', (e) => errors.push(e.message));
    const response = await browser.page.goto(`${origin}/`);
    expect(response?.status()).toBe(200);
    expect(await browser.page.title()).toBe('TAVRO');
    expect(errors).toEqual([]);
  });

  it('reaches the stand-in services from the page, on the same origin', async () => {
    // The relative path resolves against the page's own origin.
    const status = await browser.page.evaluate(
      async () => (await fetch('/config/remote_config.json')).status,
    );
    expect(status).toBe(200);
    expect((await control.requestCounts()).config).toBeGreaterThanOrEqual(1);
  });
});
