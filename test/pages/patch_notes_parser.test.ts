import { describe, expect, it } from 'vitest';
import { hexToColor, invertColor, parsePatchNotes } from '../../src/pages/announcements/patch_notes_parser';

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

  it.each([
    ['ffffffff', false, 'rgba(0, 0, 0, 1)'],
    ['ffffffff', true, 'rgba(255, 255, 255, 1)'],
    ['ff000000', false, 'rgba(0, 0, 0, 1)'],
    ['ff000000', true, 'rgba(255, 255, 255, 1)'],
    ['123456789ffffffff', false, 'rgba(0, 0, 0, 1)'],
  ])('colour %s on the %s theme reads %s', (hex, dark, css) => {
    const runs = parsePatchNotes(`H\n<color value='0x${hex}'>x</color>`, dark);
    expect(runs[2]).toEqual({ text: 'x', kind: 'body', color: css });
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
    const hostile = "H\n" + "<color value='0x".repeat(400_000) + "<fontsize value='1".repeat(400_000);
    const started = performance.now();
    parsePatchNotes(hostile, false);
    expect(performance.now() - started).toBeLessThan(20_000);
  }, 60_000);

  it('parses a feed of many colour tags and no size tag in linear time', () => {
    const feed = 'H\n' + "<color value='0xff0000ff'>a</color> ".repeat(400_000) + '<fontsize>';
    const started = performance.now();
    const runs = parsePatchNotes(feed, false);
    expect(performance.now() - started).toBeLessThan(20_000);
    expect(runs.filter((r) => r.color !== undefined)).toHaveLength(400_000);
  }, 60_000);

  it('reads colours as 32-bit ARGB and inverts only red, green and blue', () => {
    expect(hexToColor('80ff0000')).toEqual({ a: 0x80, r: 255, g: 0, b: 0 });
    expect(hexToColor('ff0000')).toEqual({ a: 0, r: 255, g: 0, b: 0 });
    expect(hexToColor('1ff0000ff')).toEqual({ a: 0xff, r: 0, g: 0, b: 255 });
    expect(invertColor({ a: 10, r: 0, g: 100, b: 255 })).toEqual({ a: 10, r: 255, g: 155, b: 0 });
  });
});
