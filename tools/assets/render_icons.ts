import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium_path';
import { kIcons } from './icons';

const kOut = fileURLToPath(new URL('../../public/assets/icons/', import.meta.url));
/** The side of each PNG in pixels: 2 pixels per grid unit of 0.5, crisp up to 128 CSS pixels at 1x. */
const kSide = 128;

/** Renders every icon of `kIcons` to public/assets/icons/<name>.png on a transparent background. */
async function main(): Promise<void> {
  await mkdir(kOut, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: kSide, height: kSide } });
    for (const [name, svg] of Object.entries(kIcons)) {
      const sized = svg.replace('width="64" height="64"', `width="${kSide}" height="${kSide}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      await writeFile(path.join(kOut, `${name}.png`), png);
      console.log(`${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
