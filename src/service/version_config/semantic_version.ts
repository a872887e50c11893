import { inputText } from '../../util/quoted_input';

/**
 * A semantic version ("1.4.2", "2.0.0-beta.1+7"): major, minor and patch compared as numbers, a
 * pre-release ranks below its release, build metadata is ignored. Missing minor or patch parts read
 * as 0 ("1.4" is "1.4.0"), and a leading "v" is allowed.
 */
export class SemanticVersion {
  private static readonly _pattern =
    /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: readonly string[],
  ) {}

  /** The version of a text, or null when the text is not a version. */
  static tryParse(text: unknown): SemanticVersion | null {
    if (typeof text !== 'string') return null;
    const m = SemanticVersion._pattern.exec(text.trim());
    if (!m) return null;
    return new SemanticVersion(
      Number(m[1]),
      Number(m[2] ?? 0),
      Number(m[3] ?? 0),
      m[4] ? m[4].split('.') : [],
    );
  }

  /** The version of a text; a text that is not a version fails with a one-line error naming it. */
  static parse(text: unknown, what = 'version'): SemanticVersion {
    const v = SemanticVersion.tryParse(text);
    if (!v) throw new Error(`The ${what} ${inputText(text)} is not a version`);
    return v;
  }

  /** Negative when this version is below the other, 0 when equal, positive when above. */
  compareTo(other: SemanticVersion): number {
    const core = this.major - other.major || this.minor - other.minor || this.patch - other.patch;
    if (core !== 0) return Math.sign(core);
    return comparePreRelease(this.preRelease, other.preRelease);
  }

  toString(): string {
    const pre = this.preRelease.length ? `-${this.preRelease.join('.')}` : '';
    return `${this.major}.${this.minor}.${this.patch}${pre}`;
  }
}

function comparePreRelease(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return a.length === b.length ? 0 : a.length === 0 ? 1 : -1;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    const xn = /^\d+$/.test(x);
    const yn = /^\d+$/.test(y);
    if (xn && yn) {
      const d = Number(x) - Number(y);
      if (d !== 0) return Math.sign(d);
    } else if (xn !== yn) {
      return xn ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return Math.sign(a.length - b.length);
}
