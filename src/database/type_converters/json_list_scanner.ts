/**
 * A strict JSON reader that keeps, for every number, whether its text was written as a whole
 * number (1) or with a fraction or an exponent (1.0, 1e0). The game's list columns need that
 * distinction, which `JSON.parse` loses.
 */

/** A JSON number with the form of its text. */
export class JsonNumber {
  constructor(
    readonly value: number,
    /** Written without a fraction and without an exponent. */
    readonly isInteger: boolean,
  ) {}
}

export type ScannedJson =
  null | boolean | string | JsonNumber | ScannedJson[] | { readonly [key: string]: ScannedJson };

const kNumber = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/** Deeper nesting than this fails (instead of exhausting the stack). */
const kMaxDepth = 64;

class Scanner {
  private _pos = 0;
  private _depth = 0;
  constructor(private readonly _text: string) {}

  parseAll(): ScannedJson {
    const v = this._value();
    this._ws();
    if (this._pos !== this._text.length) this._fail('unexpected text after the value');
    return v;
  }

  private _fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this._pos}: ${what}`);
  }

  private _ws(): void {
    const t = this._text;
    while (this._pos < t.length) {
      const c = t.charCodeAt(this._pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this._pos++;
    }
  }

  private _value(): ScannedJson {
    this._ws();
    const t = this._text;
    const c = t[this._pos];
    if (c === '[' || c === '{') {
      if (++this._depth > kMaxDepth) this._fail('nested too deeply');
      const v = c === '[' ? this._array() : this._object();
      this._depth--;
      return v;
    }
    if (c === '"') return this._string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this._number();
    for (const [word, value] of [
      ['null', null],
      ['true', true],
      ['false', false],
    ] as const) {
      if (t.startsWith(word, this._pos)) {
        this._pos += word.length;
        return value;
      }
    }
    return this._fail(c === undefined ? 'unexpected end' : `unexpected ${JSON.stringify(c)}`);
  }

  private _array(): ScannedJson[] {
    this._pos++;
    const out: ScannedJson[] = [];
    this._ws();
    if (this._text[this._pos] === ']') {
      this._pos++;
      return out;
    }
    for (;;) {
      out.push(this._value());
      this._ws();
      const c = this._text[this._pos++];
      if (c === ']') return out;
      if (c !== ',') {
        this._pos--;
        this._fail('expected "," or "]"');
      }
    }
  }

  private _object(): { [key: string]: ScannedJson } {
    this._pos++;
    const out: { [key: string]: ScannedJson } = {};
    this._ws();
    if (this._text[this._pos] === '}') {
      this._pos++;
      return out;
    }
    for (;;) {
      this._ws();
      if (this._text[this._pos] !== '"') this._fail('expected a key');
      const key = this._string();
      this._ws();
      if (this._text[this._pos++] !== ':') this._fail('expected ":"');
      // Defined, not assigned: a key "__proto__" is data like any other, never the object's prototype.
      Object.defineProperty(out, key, {
        value: this._value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this._ws();
      const c = this._text[this._pos++];
      if (c === '}') return out;
      if (c !== ',') this._fail('expected "," or "}"');
    }
  }

  private _string(): string {
    const t = this._text;
    const start = this._pos;
    let i = start + 1;
    while (i < t.length && t[i] !== '"') i += t[i] === '\\' ? 2 : 1;
    if (i >= t.length) this._fail('unterminated string');
    this._pos = i + 1;
    try {
      return JSON.parse(t.slice(start, i + 1)) as string;
    } catch {
      this._pos = start;
      return this._fail('bad string');
    }
  }

  private _number(): JsonNumber {
    kNumber.lastIndex = this._pos;
    const m = kNumber.exec(this._text);
    if (m === null) return this._fail('bad number');
    this._pos += m[0].length;
    return new JsonNumber(Number(m[0]), m[1] === undefined && m[2] === undefined);
  }
}

/** Parses a JSON text strictly, numbers as `JsonNumber`. Fails with a SyntaxError. */
export function scanJson(text: string): ScannedJson {
  return new Scanner(text).parseAll();
}
