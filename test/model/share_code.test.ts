/*
 * Checks the text codes used to share JSON objects. Encoding goes from JSON to UTF-8, bzip2 and
 * base64; decoding runs the same steps backwards and reports the one that failed through the kind
 * of its error. The bzip2 command serves as the reference for the compressed format, in both
 * directions. Size and nesting bounds are tested with inputs that are tiny as codes and huge once
 * unpacked.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { bzip2Compress } from '../../src/util/archive/bzip2';
import {
  decodeBase64,
  decodeShareCode,
  encodeBase64,
  encodeShareCode,
  kMaxShareCodeJsonBytes,
  kMaxShareCodeJsonDepth,
  ShareCodeError,
} from '../../src/util/share_code';

/**
 * The name mixes two-byte characters with an emoji that takes four bytes in UTF-8 and two units in
 * a string, so byte and character counts differ.
 */
const sample = {
  id: '0f4e6c1a-0000-11ee-8000-000000000000',
  name: 'Kestrel «Ω» 🚀',
  list: [1, 2.5, null, true],
};

function cliBzip2(args: string[], input: Buffer | string): Buffer {
  return execFileSync('bzip2', args, { input, maxBuffer: 256 * 1024 * 1024 });
}

/**
 * A successful decode is mapped to undefined, which then fails the instance check; without that, a
 * code accepted by mistake would go unnoticed.
 */
async function failure(code: string): Promise<ShareCodeError> {
  const error = await decodeShareCode(code).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ShareCodeError);
  return error as ShareCodeError;
}

describe('share codes', () => {
  it('round-trip a JSON object, non-ASCII text included', async () => {
    const code = await encodeShareCode(sample);
    expect(code).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await decodeShareCode(code)).toEqual(sample);
  });

  // The header is BZh followed by the block size digit, 9 for the largest blocks.
  it('are a standard bzip2 stream of block size 9 that the command-line tool decodes', async () => {
    const code = await encodeShareCode(sample);
    const compressed = Buffer.from(code, 'base64');
    expect(compressed.subarray(0, 4).toString('latin1')).toBe('BZh9');
    const text = cliBzip2(['-dc'], compressed).toString('utf8');
    expect(JSON.parse(text)).toEqual(sample);
    // The same bytes as the command-line encoder gives for that text.
    expect(cliBzip2(['-9c'], text).equals(compressed)).toBe(true);
  });

  it('import codes of other encoders: command-line bzip2, wrapped base64, concatenated streams', async () => {
    const text = JSON.stringify(sample);
    const wrapped = cliBzip2(['-9c'], text)
      .toString('base64')
      .replace(/(.{60})/g, '$1\n');
    expect(await decodeShareCode(wrapped)).toEqual(sample);
    // The text is 94 units long, so the cut at 47 falls before the non-ASCII name. A cut inside
    // the emoji would split its surrogate pair and spoil both halves.
    const half = Math.floor(text.length / 2);
    const twoStreams = Buffer.concat([
      cliBzip2(['-1c'], text.slice(0, half)),
      cliBzip2(['-1c'], text.slice(half)),
    ]);
    expect(await decodeShareCode(twoStreams.toString('base64'))).toEqual(sample);
  });

  // The bound has to act while output is being produced; checking the size afterwards would mean
  // holding all 100 MB first.
  it('stop decompressing a crafted code at the bound', async () => {
    // 100 MB of zeros packs into a few KB.
    const bomb = execFileSync('sh', ['-c', 'head -c 100000000 /dev/zero | bzip2 -9c'], {
      maxBuffer: 1 << 20,
    });
    expect(bomb.length).toBeLessThan(10_000);
    const error = await failure(bomb.toString('base64'));
    expect(error.kind).toBe('tooLarge');
    expect(error.message).toContain(String(kMaxShareCodeJsonBytes));
  });

  // The second row has a character after the padding. In the third, five characters leave one
  // over, whose 6 bits can't make a byte.
  it.each([
    ['base64', 'not base64 at all!'],
    ['base64', 'QUJDRA=a'],
    ['base64', 'QUJDR'],
    // Padding that makes a length no encoder writes.
    ['base64', 'QUJDRA='],
    ['base64', 'QUJD=='],
    ['base64', 'QUJDREU=='],
    ['bzip2', encodeBase64(new TextEncoder().encode('{"json": "but not compressed"}'))],
    ['bzip2', ''],
  ])('fail at the %s step for %j', async (kind, code) => {
    expect((await failure(code)).kind).toBe(kind);
  });

  // The payloads are compressed properly so that the earlier steps pass. The bytes 0xff and 0xfe
  // never occur in UTF-8, and null needs its own refusal because typeof calls it an object.
  it.each([
    ['utf8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['json', new TextEncoder().encode('{"name": ')],
    ['notObject', new TextEncoder().encode('[1, 2]')],
    ['notObject', new TextEncoder().encode('"text"')],
    ['notObject', new TextEncoder().encode('null')],
  ])('fail at the %s step', async (kind, payload) => {
    const code = encodeBase64(await bzip2Compress(payload, 9));
    expect((await failure(code)).kind).toBe(kind);
  });

  it('refuse JSON nested too deeply to be written back, in a code of a few hundred characters', async () => {
    const n = 100_000;
    const text = `{"metadata": ${'['.repeat(n)}${']'.repeat(n)}}`;
    const code = encodeBase64(await bzip2Compress(new TextEncoder().encode(text), 9));
    expect(code.length).toBeLessThan(1000);
    const error = await failure(code);
    expect(error.kind).toBe('json');
    expect(error.message).not.toContain('\n');
  });

  it('count only the brackets outside strings when bounding the nesting', async () => {
    const limit = kMaxShareCodeJsonDepth;
    // The name is full of brackets, quotes and backslashes, so a counter that misreads an escaped
    // quote would leave the string early and count them. The outer object is one level itself,
    // hence limit - 1 arrays reach the limit exactly and limit arrays pass it by one.
    const atLimit = {
      name: '[[[{{{"\\'.repeat(50),
      deep: JSON.parse('['.repeat(limit - 1) + ']'.repeat(limit - 1)),
    };
    expect(await decodeShareCode(await encodeShareCode(atLimit))).toEqual(atLimit);
    const overLimit = { deep: JSON.parse('['.repeat(limit) + ']'.repeat(limit)) };
    expect((await failure(await encodeShareCode(overLimit))).kind).toBe('json');
  });

  it('truncated bzip2 data fails at the bzip2 step', async () => {
    const full = await bzip2Compress(new TextEncoder().encode(JSON.stringify(sample)), 9);
    // The last six bytes hold the end of the stream, so the decoder must notice that it is
    // incomplete.
    expect((await failure(encodeBase64(full.subarray(0, full.length - 6)))).kind).toBe('bzip2');
  });

  it('base64 helpers agree with the platform codec', () => {
    // Since 7 is odd, the pattern runs through all 256 byte values. The length leaves a remainder
    // of 1 when divided by 3, so the padded ending is covered as well.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) & 0xff);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
    expect(decodeBase64('QUJD')).toEqual(new Uint8Array([65, 66, 67]));
    // Missing padding is accepted: three characters carry 18 bits, enough for two bytes.
    expect(decodeBase64('QUI')).toEqual(new Uint8Array([65, 66]));
  });
});
