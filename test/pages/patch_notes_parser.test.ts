/*
 * Fixes the behaviour of the announcement parser and of the colour correction applied after it.
 * `parsePatchNotes` turns feed text into heading and body runs with an optional size and colour,
 * inverting colours that suit the other theme; `readableColour` then takes a run's colour and the
 * page background and shifts it until it can be read. The first group looks at the runs and colour
 * helpers alone, including very large input, while the second chains both steps over the app's
 * real themes.
 */
import { describe, expect, it } from 'vitest';
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { buildDarkTheme, buildLightTheme } from '../../src/app/themes';
import { hexToColor, invertColor, parsePatchNotes } from '../../src/pages/announcements/patch_notes_parser';
import { readableColour } from '../../src/widgets/readable_colour';

const texts = (runs: { text: string }[]) => runs.map((r) => r.text);

describe('the announcements mark-up', () => {
  it('splits notices into a heading and a body, each notice ending in three line breaks', () => {
    const runs = parsePatchNotes('First\nbody one\n\n\nSecond\nbody two', false);
    expect(runs).toEqual([
      { text: 'First\n', kind: 'heading' },
      { text: 'body one\n\n\n', kind: 'body' },
      { text: 'Second\n', kind: 'heading' },
      { text: 'body two\n\n\n', kind: 'body' },
    ]);
  });

  it('leaves a body without colour tags as written, size tags included', () => {
    const runs = parsePatchNotes("H\nplain <fontsize value='20'>big</fontsize> text", false);
    expect(texts(runs)).toEqual(['H\n', "plain <fontsize value='20'>big</fontsize> text\n\n\n"]);
  });

  it('shows only the size tag before a colour tag, in its size', () => {
    const runs = parsePatchNotes(
      "H\nlost <fontsize value='20'>big</fontsize> gone<color value='0xff00ff00'>green</color> tail",
      false,
    );
    expect(runs.slice(1)).toEqual([
      { text: 'big', kind: 'body', fontSize: 20 },
      // a light green is inverted to stay readable on the light theme
      { text: 'green', kind: 'body', color: 'rgba(255, 0, 255, 1)' },
      { text: ' tail\n\n\n', kind: 'body' },
    ]);
  });

  // White on light and black on dark would be lost, so they are inverted; the opposite pairings
  // stay. The last row has 17 digits, of which the low eight, ffffffff, count.
  it.each([
    ['ffffffff', false, 'rgba(0, 0, 0, 1)'],
    ['ffffffff', true, 'rgba(255, 255, 255, 1)'],
    ['ff000000', false, 'rgba(0, 0, 0, 1)'],
    ['ff000000', true, 'rgba(255, 255, 255, 1)'],
    ['123456789ffffffff', false, 'rgba(0, 0, 0, 1)'],
  ])('colour %s on the %s theme reads %s', (hex, dark, css) => {
    const runs = parsePatchNotes(`H\n<color value='0x${hex}'>x</color>`, dark);
    // Index 1 is taken by the stretch between the heading and the colour tag even when nothing
    // stands there, so the coloured run is at 2.
    expect(runs[2]).toEqual({ text: 'x', kind: 'body', color: css });
  });

  it.each([
    ['1', 8],
    ['7', 8],
    ['8', 8],
    ['20', 20],
    ['72', 72],
    ['4000', 72],
  ])('a size tag of %s sets %s px (sizes are kept within 8 to 72)', (value, px) => {
    // The colour tag is needed here: a body without one keeps its size tags as literal text.
    const runs = parsePatchNotes(
      `H\n<fontsize value='${value}'>s</fontsize><color value='0xff00ff00'>g</color>`,
      false,
    );
    expect(runs[1]).toEqual({ text: 's', kind: 'body', fontSize: px });
  });

  it('keeps tags it does not recognise, and mark-up meant to run script, as plain text', () => {
    const feed = "H\n<script>alert(1)</script><color value='0xff0000ff'>a<b</color><img src=x onerror=1>";
    const runs = parsePatchNotes(feed, false);
    expect(runs.every((r) => r.color === undefined)).toBe(true);
    expect(runs.map((r) => r.text).join('')).toBe(`${feed}\n\n\n`);
  });

  // Inputs large enough that a parser slower than linear would take minutes, under a bound that only
  // such a parser can break on a busy machine (both parse in well under a second).
  it('parses hostile input in linear time', () => {
    // Both halves are tags that never close, 13.6 million characters in total; a parser that
    // searched to the end from every opening would do quadratic work.
    const hostile = 'H\n' + "<color value='0x".repeat(400_000) + "<fontsize value='1".repeat(400_000);
    const started = performance.now();
    parsePatchNotes(hostile, false);
    expect(performance.now() - started).toBeLessThan(20_000);
  }, 60_000);

  it('parses a feed of many colour tags and no size tag in linear time', () => {
    // The lone `<fontsize>` at the end has no value, so a search for a size tag before each colour
    // tag could run through the rest of the feed 400,000 times.
    const feed = 'H\n' + "<color value='0xff0000ff'>a</color> ".repeat(400_000) + '<fontsize>';
    const started = performance.now();
    const runs = parsePatchNotes(feed, false);
    expect(performance.now() - started).toBeLessThan(20_000);
    expect(runs.filter((r) => r.color !== undefined)).toHaveLength(400_000);
  }, 60_000);

  it('reads colours as 32-bit ARGB and inverts only red, green and blue', () => {
    expect(hexToColor('80ff0000')).toEqual({ a: 0x80, r: 255, g: 0, b: 0 });
    // Missing high digits read as 0, so six digits give alpha 0; in the next line the ninth digit
    // from the right lies outside 32 bits and is dropped.
    expect(hexToColor('ff0000')).toEqual({ a: 0, r: 255, g: 0, b: 0 });
    expect(hexToColor('1ff0000ff')).toEqual({ a: 0xff, r: 0, g: 0, b: 255 });
    expect(invertColor({ a: 10, r: 0, g: 100, b: 255 })).toEqual({ a: 10, r: 255, g: 155, b: 0 });
  });
});

describe('feed colours on the page', () => {
  // Gives the hue in degrees from 0 up to 360, or null for near-grey. For rgb(51, 102, 153) blue
  // is the largest and d is 0.4, so h is (0.2 - 0.4) / 0.4 + 4 = 3.5, which gives 210.
  const hue = (css: string) => {
    const [r, g, b] = decomposeColor(css).values.map((v) => v / 255);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    // Too close to grey for 8-bit channels to carry a hue (the dark page turns most colours near-white).
    if (d < 16 / 255) return null;
    const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return h * 60;
  };
  const themes = [
    ['light', buildLightTheme()],
    ['dark', buildDarkTheme()],
  ] as const;
  // Saturated, muted, transparent (six digits), grey, white and black feed colours.
  const feedColours = [
    'ffff0000',
    'ff00ff00',
    'ff0000ff',
    'ffffff00',
    'ff808000',
    'ff336699',
    '00ff0000',
    'ff777777',
    'ffffffff',
    'ff000000',
  ];

  it.each(themes)('on the %s theme reach 4.5:1 against the page, keeping their hue', (_, theme) => {
    const ground = theme.palette.background.default;
    for (const hex of feedColours) {
      const run = parsePatchNotes(`H\n<color value='0x${hex}'>x</color>`, theme.palette.mode === 'dark')[2];
      const shown = readableColour(run.color!, ground);
      expect(getContrastRatio(shown, ground), hex).toBeGreaterThanOrEqual(4.5);
      const before = hue(run.color!);
      const after = hue(shown);
      // A colour may fade to near-grey on its way to enough contrast, so hues are compared when
      // both exist; the next check forbids the reverse, a grey gaining a tint.
      if (before !== null && after !== null) expect(Math.abs(before - after), hex).toBeLessThan(4);
      if (before === null) expect(after, hex).toBeNull();
      expect(decomposeColor(shown).values).toHaveLength(3); // opaque
    }
  });

  it('leaves a colour that already reads unchanged, and moves another only as far as it must', () => {
    expect(readableColour('rgba(0, 0, 0, 1)', '#E0E0E0')).toBe('rgb(0, 0, 0)');
    // White on this grey has a ratio of about 4.6, just enough to be left alone.
    expect(readableColour('rgb(255, 255, 255)', '#757575')).toBe('rgb(255, 255, 255)');
    // Red starts near 3:1 on this ground, so it has to move; a result below 4.7 shows that it
    // stopped soon after 4.5.
    const red = readableColour('rgb(255, 0, 0)', '#E0E0E0');
    expect(getContrastRatio(red, '#E0E0E0')).toBeLessThan(4.7);
  });
});
