/*
 * Drives the built app in a real browser, first the home page with its drawer and then the
 * announcements page. `StandInControl` changes what the server at the same origin answers
 * (configuration, notice, faults), and is reset before each test so that none inherits another's
 * settings. Each test launches its own browser through a helper, and `afterEach` closes it, which
 * means the app starts from its first-run state, with the dark theme. Values that change after an
 * action are mostly polled, as the page may redraw a moment later.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { allowErrors, checkA11y, launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';

const kLoaded = 20_000;
/**
 * The configuration holds one update entry per system; the update test alters all of them, so its
 * result does not depend on the machine it runs on.
 */
const kSystems = ['ios', 'android', 'windows', 'macos', 'linux'];

describe('the home page and its drawer', () => {
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let sample: Record<string, unknown>;
  let browser: BrowserSession | null = null;

  // The reset comes first so that `sample` holds the unmodified configuration. Tests share this
  // object and must change a copy of it.
  beforeAll(async () => {
    await control.reset();
    sample = await control.config();
  });
  beforeEach(() => control.reset());
  // Runs after failures too. Clearing the variable keeps a test that fails before launching from
  // closing the previous browser a second time.
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  // Launches at phone size, unless the options override it, and returns once the home page is up.
  // The browser goes into the shared variable first, so it is closed even if the page never
  // appears.
  async function home(options: Parameters<typeof launchBrowser>[0] = {}): Promise<Page> {
    browser = await launchBrowser({ viewport: { width: 390, height: 844 }, ...options });
    const page = browser.page;
    await page.goto(`${origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    return page;
  }

  async function openDrawer(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
  }

  // Reads the direct children only, one text per entry. `textContent` puts nothing between nested
  // elements, so a label and its subtitle run together: "Theme" and "Dark" read "ThemeDark".
  const drawerEntries = (page: Page) =>
    page
      .getByTestId('drawer-entries')
      .locator(':scope > *')
      .evaluateAll((items) => items.map((e) => (e.textContent ?? '').split(/[\n]/)[0].trim()));

  it('lists its entries in order; a page entry switches the body and closes the drawer', async () => {
    const page = await home();
    await openDrawer(page);
    const entries = await drawerEntries(page);
    // Cuts the reminder's placeholder and all text after it, so the comparison rests on the
    // labels. Entries with a subtitle are matched by pattern, the others exactly, and the array
    // fixes their order.
    expect(entries.map((e) => e.replace(/--:--:--.*|Tap to refresh.*/, ''))).toEqual([
      expect.stringMatching(/^Default Pilot/),
      expect.stringMatching(/^Planetary Harvest Timer/),
      'Character Browser',
      'Market Browser',
      'Fitting Tool',
      'Announcements',
      expect.stringMatching(/^ThemeDark$/),
    ]);
    await checkA11y(page);
    // Closes the drawer, because each round of the loop below opens it again from the page.
    await page.keyboard.press('Escape');

    for (const [entry, title] of [
      ['Announcements', 'Announcements'],
      ['Fitting Tool', 'Ship Fittings'],
      ['Market Browser', 'Market Browser'],
      ['Character Browser', 'Character Browser'],
    ] as const) {
      // Each pair is the entry's label and the heading of the page it opens; they differ for the
      // fitting tool. Waiting for the menu to detach shows that the tap itself closed the drawer,
      // and leaves the menu button free for the next round.
      await openDrawer(page);
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'detached' });
    }
  });

  it('cycles the theme light, dark, system, light, the subtitle following each tap', async () => {
    const page = await home({ colorScheme: 'dark' });
    await openDrawer(page);
    const theme = page.getByRole('button', { name: /^Theme/ });
    const subtitles: string[] = [];
    // Three taps complete the cycle and the fourth shows that it wraps around. Each subtitle is
    // read straight after its tap.
    for (let i = 0; i < 4; i++) {
      await theme.click();
      subtitles.push((await theme.innerText()).replace('Theme', '').trim());
    }
    // The first run is dark.
    expect(subtitles).toEqual(['System', 'Light', 'Dark', 'System']);
  });

  it('changes the theme at every tap, also after the drawer was closed and opened again', async () => {
    const page = await home({ colorScheme: 'light' });
    // Judges the theme by the painted background instead of the label. The sum of the channels
    // runs from 0 to 765 and is split near the middle: rgb(18, 18, 18) gives 54, dark, and white
    // gives 765, light.
    const ground = () =>
      page.evaluate(() => {
        const [r, g, b] = (getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []).map(Number);
        return r + g + b > 384 ? 'light' : 'dark';
      });
    expect(await ground()).toBe('dark'); // the first run is dark
    // dark → system (this browser's light scheme) → light → dark, the drawer closed between taps.
    for (const [subtitle, look] of [
      ['System', 'light'],
      ['Light', 'light'],
      ['Dark', 'dark'],
      ['System', 'light'],
    ] as const) {
      await openDrawer(page);
      const theme = page.getByRole('button', { name: /^Theme/ });
      await theme.click();
      // `innerText` separates label and subtitle with a line break; folding whitespace turns it
      // into the single space compared here.
      await expect.poll(async () => (await theme.innerText()).replace(/\s+/g, ' ')).toBe(`Theme ${subtitle}`);
      // Label and background are checked apart, since a subtitle could change while the page keeps
      // its old colours. "System" and "Light" both look light here, so the label alone tells those
      // two taps apart.
      await expect.poll(ground).toBe(look);
      await page.keyboard.press('Escape');
      await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'detached' });
    }
  });

  it('passes the accessibility check on the light theme', async () => {
    const page = await home({ colorScheme: 'light' });
    // The first run is dark: dark → system (the light scheme of this browser).
    await openDrawer(page);
    await page.getByRole('button', { name: /^Theme/ }).click();
    // Waits for the new theme to be in force, so the check does not measure the dark one.
    await expect.poll(() => page.getByRole('button', { name: /^Theme/ }).innerText()).toContain('System');
    await checkA11y(page);
  });

  it("draws the entries' icons so they stand out on the dark theme", async () => {
    const page = await home({ colorScheme: 'dark' });
    await openDrawer(page);
    // Runs inside the page, where the computed styles are, so its helpers must be defined in this
    // function; it returns one contrast ratio per icon.
    const contrasts = await page.evaluate(() => {
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
      // weighted, giving 0 for black and 1 for white.
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const nav = document.querySelector('nav[aria-label="Main menu"]')!;
      const paper = getComputedStyle(nav.closest('.MuiPaper-root')!);
      // The dark paper's colour with its white elevation overlay.
      const base = rgb(paper.backgroundColor);
      // The fourth number of the overlay gradient is the alpha of its first colour. With no
      // overlay the style is "none", which holds no numbers, so the alpha falls back to 0.
      // Blending moves each channel towards 255: base 18 with alpha 0.1 becomes 18 + 237 × 0.1 =
      // 41.7.
      const overlay = rgb(paper.backgroundImage)[3] ?? 0;
      const ground = luminance(base.slice(0, 3).map((c) => c + (255 - c) * overlay));
      return [...nav.querySelectorAll('.MuiListItemIcon-root')].map((icon) => {
        const l = luminance(rgb(getComputedStyle(icon).color));
        // The lighter value goes on top whichever side it is, so the ratio is at least 1; white on
        // black gives 1.05 / 0.05 = 21.
        return (Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05);
      });
    });
    // The count guards the loop below, which would pass on an empty list if the selector stopped
    // matching.
    expect(contrasts).toHaveLength(7);
    for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(3);
  });

  it('shows the UTC clock and the downtime countdown of the configuration', async () => {
    browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
    const page = browser.page;
    // Thursday 02:59 UTC; the sample configuration's downtime is Thursday 03:00.
    await page.clock.setFixedTime(new Date('2026-12-24T02:59:00Z'));
    // The clock is fixed before the page loads, so the app never sees the real time.
    await page.goto(`${origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('utc-clock').innerText()).toBe('UTC: 02:59');
    // One minute is left from 02:59 to 03:00.
    await expect.poll(() => page.getByTestId('downtime-countdown').innerText()).toBe('DT: 0d 00:01');
    await page.keyboard.press('Escape');
    // One minute past the downtime the countdown aims at next week's: 7 days less 1 minute is 6d
    // 23:59. The drawer is closed and opened again around the jump, so its entries are drawn
    // afresh at the new time.
    await page.clock.setFixedTime(new Date('2026-12-24T03:01:00Z'));
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('downtime-countdown').innerText()).toBe('DT: 6d 23:59');
    await expect.poll(() => page.getByTestId('utc-clock').innerText()).toBe('UTC: 03:01');
  });

  it('counts the downtime down by itself while the drawer stays open', async () => {
    browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
    const page = browser.page;
    // Unlike a fixed time, an installed clock also controls the page's timers, so `fastForward`
    // can trigger the countdown's own update without any action in the drawer.
    await page.clock.install({ time: new Date('2026-12-24T02:57:30Z') });
    await page.goto(`${origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    await openDrawer(page);
    const countdown = page.getByTestId('downtime-countdown');
    const start = await countdown.innerText();
    // From 02:57:30 there are two and a half minutes left, and seconds are not shown; the pattern
    // accepts either whole minute next to that.
    expect(start).toMatch(/^DT: 0d 00:0[23]$/);
    await page.clock.fastForward(120_000);
    // Polls for the change first, then checks the value: two minutes later about 30 seconds
    // remain, which reads 0 or 1 minute.
    await expect.poll(() => countdown.innerText()).not.toBe(start);
    expect(await countdown.innerText()).toMatch(/^DT: 0d 00:0[01]$/);
  });

  it('reads "DT: --" when a downtime setting is missing', async () => {
    // A copy, so that deleting the key leaves the shared `sample` whole for later tests.
    const config = { ...sample };
    delete config.patch_minute;
    await control.setConfig(config);
    const page = await home();
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('downtime-countdown').innerText()).toBe('DT: --');
  });

  it('restarts the reminder at 24 hours with a tap, keeps it over a reload, and shows zeros once passed', async () => {
    browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
    const page = browser.page;
    // Kept in milliseconds so that the later moments can be written as offsets from it.
    const start = new Date('2026-12-26T10:00:00Z').getTime();
    await page.clock.setFixedTime(start);
    await page.goto(`${origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    await openDrawer(page);
    const reminder = page.getByTestId('pi-reminder');
    await expect(reminder.innerText()).resolves.toContain('--:--:--\nTap to refresh');
    // The tap happens one second after the start, so the reminder ends at start + 1 s + 24 h; the
    // times below are measured against that.
    await page.clock.setFixedTime(start + 1000);
    await reminder.click();
    // Exactly 24 hours left is one whole day, which the countdown leaves out.
    await expect.poll(() => reminder.innerText()).toContain('0:00:00\nTap to refresh');
    // One second after the tap the remainder drops below a whole day, and the hours appear:
    // 23:59:59.
    await page.clock.setFixedTime(start + 2000);
    await expect.poll(() => reminder.innerText()).toContain('23:59:59\nTap to refresh');

    // Three hours after the tap, 24 − 3 leaves 21:00:00. The reload discards the page's memory, so
    // the figure must come from a stored reminder.
    await page.clock.setFixedTime(start + 1000 + 3 * 3600_000);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    await openDrawer(page);
    await expect
      .poll(() => page.getByTestId('pi-reminder').innerText())
      .toContain('21:00:00\nTap to refresh');

    // Thirty hours after the start the reminder is almost six hours past; the text has to stop at
    // zero and not turn negative.
    await page.clock.setFixedTime(start + 30 * 3600_000);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('pi-reminder').innerText()).toContain('0:00:00\nTap to refresh');
  });

  it('shows the version label, and "Vantreth: null" when the configuration has no data version', async () => {
    const page = await home();
    await openDrawer(page);
    // Both lines are matched as a whole: the app's version with its build number, then the data
    // version from the sample configuration.
    await expect(page.getByRole('button', { name: 'About' }).innerText()).resolves.toMatch(
      /^v\d+\.\d+\.\d+ \(\d+\)\nVantreth: 128$/,
    );
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('dialog', { name: 'TAVRO' }).getByText('Thanks to').waitFor();
    await checkA11y(page);
    await page.keyboard.press('Escape');

    const config = { ...sample };
    delete config.vantreth_version;
    await control.setConfig(config);
    // Declared before the reload, since loading the configuration without this setting is what may
    // log the error.
    allowErrors(/vantreth_version/);
    await page.reload();
    await page.getByText(/Vantreth: null/).waitFor({ timeout: kLoaded });
  });

  it('shows the app logo in the about dialog on a backdrop it stands out on, in both themes', async () => {
    const page = await home({ colorScheme: 'light' });
    // Dark comes first because it is the first-run theme, so a single tap on the theme entry is
    // enough to reach the light look for the second round.
    for (const theme of ['dark', 'light'] as const) {
      if (theme === 'light') {
        // The first run is dark: dark → system (this browser's light scheme).
        await openDrawer(page);
        await page.getByRole('button', { name: /^Theme/ }).click();
        await page.keyboard.press('Escape');
      }
      await openDrawer(page);
      await page.getByRole('button', { name: 'About' }).click();
      const logo = page.getByRole('dialog', { name: 'TAVRO' }).getByTestId('about-logo');
      // A broken image also counts as complete, but with a natural width of 0; the product of both
      // conditions is truthy only for a picture that really loaded.
      await expect
        .poll(() => logo.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth))
        .toBeTruthy();
      // The luminance of white is 1, hence the fixed 1.05 on top. To reach the 4.5 asked for
      // below, the backdrop's luminance may be at most 1.05 / 4.5 − 0.05, about 0.183.
      const { src, contrast } = await logo.evaluate((e: HTMLImageElement) => {
        const [r, g, b] = (getComputedStyle(e).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        const ground = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        // The logo is drawn in white.
        return { src: e.getAttribute('src'), contrast: 1.05 / (ground + 0.05) };
      });
      expect(src).toBe('assets/svg/logo-transparent.svg');
      // The second argument puts the theme's name into the failure message, as both rounds share
      // this line.
      expect(contrast, theme).toBeGreaterThanOrEqual(4.5);
      // Escape closes the topmost layer, the dialog first and then the drawer. Waiting for the
      // dialog to detach keeps the second key press from landing on it.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'TAVRO' }).waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'detached' });
    }
  });

  it('offers an update for an older version; a bad update link says "Cannot open update URL"', async () => {
    // The spread copies one level only, so the loop builds a new object for each system instead of
    // writing into those of `sample`.
    const config: Record<string, unknown> = { ...sample };
    for (const os of kSystems)
      config[os] = { ...(sample[os] as object), latest: '99.0.0', url: 'javascript:alert(1)' };
    const page = await home();
    // The loading page's own offer first goes away.
    await control.setConfig(config);
    await openDrawer(page);
    await page.getByText('App update available').first().waitFor();
    // Looked up inside the drawer, so that an update button elsewhere on the page cannot be
    // pressed by mistake. The address is a script URL, which the app has to refuse with a message.
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Update' }).click();
    await page.getByText('Cannot open update URL').waitFor();
  });

  it('picks the default pilot from the pilot picker and shows it', async () => {
    const page = await home();
    await openDrawer(page);
    await page.getByRole('button', { name: /^Default Pilot/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilots' });
    await sheet.waitFor();
    await sheet.getByText('Max Skills').click();
    await expect
      .poll(() => page.getByRole('button', { name: /^Default Pilot/ }).innerText())
      .toContain('Max Skills');
    // The reload shows that the choice was stored and not merely held by the running page.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    await openDrawer(page);
    await expect(page.getByRole('button', { name: /^Default Pilot/ }).innerText()).resolves.toContain(
      'Max Skills',
    );
  });
});

// Checks how the notice is rendered, refreshed and replaced by messages when it is empty or a
// fetch fails. A test sets its notice before it opens the page, because opening is what fetches
// it.
describe('the announcements page', () => {
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let browser: BrowserSession | null = null;
  beforeEach(() => control.reset());
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  async function announcements(colorScheme: 'light' | 'dark'): Promise<Page> {
    // Touch is enabled for the pull gesture; the wide viewport applies to every test in this
    // group.
    browser = await launchBrowser({ viewport: { width: 1280, height: 800 }, colorScheme, hasTouch: true });
    const page = browser.page;
    await page.goto(`${origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoaded });
    // Follows the scheme asked for: the dark case needs no tap, and the light case ends on
    // "System", which this browser resolves to light.
    if (colorScheme === 'light') {
      // The first run is dark: dark → system (the light scheme of this browser).
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name: /^Theme/ }).click();
      await page.keyboard.press('Escape');
    }
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: 'Announcements', exact: true }).click();
    await page.getByRole('heading', { name: 'Announcements' }).waitFor();
    return page;
  }

  // The exact match selects the element holding just these words, and the computed colour has the
  // `rgb(r, g, b)` form used in the table below.
  const colourOf = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).color);

  it.each([
    ['light', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  ] as const)(
    'on the %s theme shows white as %s and black as %s, with headings and sizes',
    async (scheme, white, black) => {
      // The notice names white and black outright, yet both are expected in the theme's own text
      // colour: black on light, white on dark. Either would otherwise vanish on one of the themes.
      // The blank lines separate two notices, and the first line of each is its heading.
      await control.setNotice(
        "Maintenance\nbefore <fontsize value='22'>Large</fontsize> <color value='0xffffffff'>white words</color>" +
          " and <color value='0xff000000'>black words</color> end\n\n\nSecond notice\nplain",
      );
      const page = await announcements(scheme);
      await page.getByText('white words').waitFor();
      expect(await colourOf(page, 'white words')).toBe(white);
      expect(await colourOf(page, 'black words')).toBe(black);
      expect(
        await page.getByText('Large', { exact: true }).evaluate((e) => getComputedStyle(e).fontSize),
      ).toBe('22px');
      // Plain text before a size tag is not shown.
      expect(await page.getByText('before', { exact: false }).count()).toBe(0);
      const heading = await page.getByText('Second notice').evaluate((e) => getComputedStyle(e).fontSize);
      // Compared with 16 px, the usual browser default, so the heading only has to be larger than
      // plain text, whatever its exact size.
      expect(Number.parseFloat(heading)).toBeGreaterThan(16);
      await checkA11y(page);
    },
  );

  it('shows mark-up meant to run script as plain text', async () => {
    // Holds two ways to run code, an image whose load fails and a script element; each would set
    // the same flag on `window`.
    const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>';
    await control.setNotice(`Notice\n${hostile}`);
    const page = await announcements('dark');
    // Finding the mark-up as visible text shows that it was printed, not parsed. The flag and the
    // element count then confirm it from the other side.
    await page.getByText(hostile).waitFor();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(
      await page.locator('[data-testid="patch-notes"] img, [data-testid="patch-notes"] script').count(),
    ).toBe(0);
  });

  it('fetches again on the refresh button, the R key and a pull gesture', async () => {
    // The notice is changed before every refresh, so the new text can only appear if that action
    // really fetched again.
    await control.setNotice('First\nfirst text');
    const page = await announcements('dark');
    await page.getByText('first text').waitFor();
    await control.setNotice('Second\nsecond text');
    await page.getByRole('button', { name: 'Refresh the announcements' }).click();
    await page.getByText('second text').waitFor();

    await control.setNotice('Third\nthird text');
    // The key press goes to the focused element, so the notes need the focus first.
    await page.getByTestId('patch-notes').focus();
    await page.keyboard.press('r');
    await page.getByText('third text').waitFor();

    await control.setNotice('Fourth\nfourth text');
    const box = (await page.getByTestId('patch-notes').boundingBox())!;
    // The gesture is sent over the DevTools protocol, which Chromium offers, because the drag
    // needs separate start, move and end events.
    const client = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when a touch ends; otherwise there is one finger,
    // 200 px in from the left edge of the notes.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 200, y }],
      });
    await touch('touchStart', box.y + 20);
    // Five moves at 40, 80, 120, 160 and 200 px take the finger 180 px down from its start at 20,
    // in steps like a real drag.
    for (let y = 40; y <= 200; y += 40) await touch('touchMove', box.y + y);
    await touch('touchEnd', box.y + 200);
    await page.getByText('fourth text').waitFor();
  });

  it('says "No annoucements at this time" for an empty notice, and a one-line failure when a first fetch fails', async () => {
    await control.setNotice('');
    // The light scheme on a theme that follows the system: the check below sees both themes.
    const page = await announcements('light');
    await page.getByText('No annoucements at this time').waitFor();

    // Set only after the empty notice has been shown, so the first half of the test still gets a
    // proper answer.
    await control.setFault({ kind: 'status-500', target: 'notice' });
    allowErrors(/Failed to load resource/);
    // Going to another page and back makes the announcements start over with nothing loaded, which
    // turns the failing request into a first fetch and not a refresh.
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: 'Fitting Tool', exact: true }).click();
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: 'Announcements', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Announcements cannot be loaded' }).waitFor();
    // A failure must not pass for an empty notice, so the two messages may not appear together.
    expect(await page.getByText('No annoucements at this time').count()).toBe(0);
    await checkA11y(page, { schemes: ['light', 'dark'] });
  });

  it('keeps the text shown when a refresh fails, and says so', async () => {
    await control.setNotice('Kept\nkept text');
    const page = await announcements('dark');
    await page.getByText('kept text').waitFor();
    // The fault starts once the text is on the page, so it hits the refresh alone.
    await control.setFault({ kind: 'status-500', target: 'notice' });
    allowErrors(/Failed to load resource/);
    await page.getByRole('button', { name: 'Refresh the announcements' }).click();
    await page.getByText('Could not refresh the announcements').waitFor();
    // Checked after the failure message is up, when a page that drops its text on an error would
    // already have lost it.
    await page.getByText('kept text').waitFor();
  });
});
