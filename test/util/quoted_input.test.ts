/*
 * Pins how outside values are shortened, quoted and put on one line before they go into a message.
 */
import { describe, expect, it } from 'vitest';
import { inputText, oneLine, quotedInput } from '../../src/util/quoted_input';

describe('quoting outside input in messages', () => {
  // Points to itself, so JSON.stringify throws on it and the quoting has to fall back to the plain
  // string form.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // The limit of 60 counts whole characters, not UTF-16 units, and includes the ellipsis: 61
  // become 59 plus one.
  it.each<[string, unknown, string]>([
    ['a short text', 'A + 1', '"A + 1"'],
    ['exactly 60 characters', 'x'.repeat(60), `"${'x'.repeat(60)}"`],
    ['61 characters', 'x'.repeat(61), `"${'x'.repeat(59)}…"`],
    ['line breaks and tabs', 'a\r\nb\tc\u2028d', '"a  b c d"'],
    ['astral characters at the cut', '😀'.repeat(70), `"${'😀'.repeat(59)}…"`],
    ['a number', 1.5, '"1.5"'],
    ['a value that has no JSON form', cyclic, '"[object Object]"'],
  ])('%s', (_n, value, expected) => {
    expect(quotedInput(value)).toBe(expected);
  });

  it('shows texts quoted and other values in their JSON form', () => {
    expect(inputText('128')).toBe('"128"');
    expect(inputText(1.5)).toBe('1.5');
    expect(inputText([1, 2])).toBe('[1,2]');
  });

  it('puts a message on one line', () => {
    expect(oneLine('first\n  second\r\nthird')).toBe('first second third');
  });
});
