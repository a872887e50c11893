/** The nine modifier operators; a member's value is the game's operator code and the order of application. */
export enum DogmaOperators {
  PreAdd = 0,
  PreMul = 1,
  PreAssignment = 2,
  ModPercent = 3,
  ModAdd = 4,
  ModSub = 5,
  PostPercent = 6,
  PostMul = 7,
  PostAssignment = 8,
}

/** Every operator in the order the calculator applies them. */
export const kDogmaOperatorsInOrder: readonly DogmaOperators[] = Object.freeze([
  DogmaOperators.PreAdd,
  DogmaOperators.PreMul,
  DogmaOperators.PreAssignment,
  DogmaOperators.ModPercent,
  DogmaOperators.ModAdd,
  DogmaOperators.ModSub,
  DogmaOperators.PostPercent,
  DogmaOperators.PostMul,
  DogmaOperators.PostAssignment,
]);

/** Math.max/Math.min already give NaN for NaN and order the zeros (+0 for max, -0 for min). */
function pick(a: number, b: number, highIsGood: boolean | null | undefined): number {
  return highIsGood === true ? Math.max(a, b) : Math.min(a, b);
}

/** Combines two values of one operator. */
export function performAggregation(
  operator: DogmaOperators,
  a: number,
  b: number,
  highIsGood?: boolean | null,
): number {
  switch (operator) {
    case DogmaOperators.PreAdd:
    case DogmaOperators.ModPercent:
    case DogmaOperators.ModAdd:
    case DogmaOperators.ModSub:
      return a + b;
    case DogmaOperators.PreMul:
    case DogmaOperators.PostMul:
      return a * b;
    case DogmaOperators.PostPercent:
      return (1 + a) * (1 + b) - 1;
    case DogmaOperators.PreAssignment:
    case DogmaOperators.PostAssignment:
      return pick(a, b, highIsGood);
  }
}

/** Applies an operator's aggregated value to the current value. */
export function performOperation(operator: DogmaOperators, current: number, value: number): number {
  switch (operator) {
    case DogmaOperators.PreAdd:
    case DogmaOperators.ModAdd:
      return current + value;
    case DogmaOperators.PreMul:
    case DogmaOperators.PostMul:
      return current * value;
    case DogmaOperators.ModPercent:
    case DogmaOperators.PostPercent:
      return current * (1 + value);
    case DogmaOperators.ModSub:
      return current - value;
    case DogmaOperators.PreAssignment:
    case DogmaOperators.PostAssignment:
      return value;
  }
}

// The name, spelling included, is the one the game-data vocabulary gives this pair.
export const DogmaOperatorsExtenstion = { performAggregation, performOperation };

/** The operator with the given game code; undefined for a code outside 0..8. */
export function dogmaOperatorForCode(code: number): DogmaOperators | undefined {
  return kDogmaOperatorsInOrder[code];
}

/**
 * The stacking-penalty factors for ranks 0..7: base^((i / 2)^2) with base π/2 − 1 = 0.5707963267948966,
 * each the double nearest to the exact power. They are written out because the engines' `Math.pow`
 * is not correctly rounded: it gives 0.28319307664892346 for rank 3, one bit off, and another engine
 * may be off elsewhere.
 */
const kPenaltyFactors: readonly number[] = Object.freeze([
  1.0, 0.869201150346033, 0.5707963267948966, 0.2831930766489234, 0.10615114392969364, 0.030061269039252634,
  0.0064317703161929345, 0.0010396671655238492,
]);

/** The stacking-penalty factor for each rank 0..7. */
export function nurfDenominators(): readonly number[] {
  return kPenaltyFactors;
}

/** The eight stacking-penalty factors by rank. */
export const kNurfDenominators: readonly number[] = nurfDenominators();

/** At most this many modifiers of one group count. */
export const kMaxCountedModifiers = 8;
