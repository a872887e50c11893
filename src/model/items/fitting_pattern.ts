import { requireNumber, requireString, type JsonMap } from '../json_fields';

/** A damage pattern: a name and the shares (fractions of 1) of em, thermal, kinetic and explosive damage. */
export class FittingPattern {
  constructor(
    readonly name: string,
    readonly emPercent: number,
    readonly thermalPercent: number,
    readonly kineticPercent: number,
    readonly explosivePercent: number,
  ) {}

  /** A new "Uniform" pattern (a quarter each) at every read. */
  static get uniform(): FittingPattern {
    return new FittingPattern('Uniform', 0.25, 0.25, 0.25, 0.25);
  }

  /** The four shares in the order em, thermal, kinetic, explosive. */
  get shares(): [number, number, number, number] {
    return [this.emPercent, this.thermalPercent, this.kineticPercent, this.explosivePercent];
  }

  get props(): readonly unknown[] {
    return [this.name, ...this.shares];
  }

  static fromJson(json: JsonMap): FittingPattern {
    const what = 'Pattern';
    return new FittingPattern(
      requireString(json, 'name', what),
      requireNumber(json, 'emPercent', what),
      requireNumber(json, 'thermalPercent', what),
      requireNumber(json, 'kineticPercent', what),
      requireNumber(json, 'explosivePercent', what),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      emPercent: this.emPercent,
      thermalPercent: this.thermalPercent,
      kineticPercent: this.kineticPercent,
      explosivePercent: this.explosivePercent,
    };
  }
}
