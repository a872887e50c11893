/** A formula that does not parse, or an operation on values it does not take. */
export class FormulaError extends Error {
  override readonly name = 'FormulaError';
}
