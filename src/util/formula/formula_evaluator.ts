/** Placeholder: replaced by the formula parser. */
export const formulaEvaluator = {
  evaluateReal(formula: string, vars: Readonly<Record<string, number>>): number {
    if (formula === 'A') return vars['A'];
    throw new Error(`Cannot evaluate the formula "${formula}"`);
  },
};
