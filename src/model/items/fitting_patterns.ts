import { asMap, requireList, type JsonMap } from '../json_fields';
import { FittingPattern } from './fitting_pattern';

/** The pattern sets of the pattern asset: damage patterns for effective hit points, and defence patterns. */
export class FittingPatterns {
  constructor(
    readonly damage: FittingPattern[],
    readonly defence: FittingPattern[],
  ) {}

  /** Decodes the asset's text; any fault of shape fails with an error. */
  static fromRawJson(text: string): FittingPatterns {
    return FittingPatterns.fromJson(asMap(JSON.parse(text) as unknown, 'The pattern sets'));
  }

  static fromJson(json: JsonMap): FittingPatterns {
    const what = 'Pattern sets';
    const read = (key: string) =>
      requireList(json, key, what).map((p) => FittingPattern.fromJson(asMap(p, `A ${key} pattern`)));
    return new FittingPatterns(read('damage'), read('defence'));
  }

  toJson(): JsonMap {
    return { damage: this.damage.map((p) => p.toJson()), defence: this.defence.map((p) => p.toJson()) };
  }
}
