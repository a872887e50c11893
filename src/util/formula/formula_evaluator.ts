/*
 * Computes the value of a formula text by walking its parsed tree recursively with the variables
 * the caller binds. The class fetches the tree from its cache or the parser, then the module-level
 * evaluate function descends it, handing operand values to the unary and binary helpers. Integers
 * and reals stay distinct types throughout: an operation on integers alone stays an integer except
 * for division, and mixing in a real makes arithmetic real. Operand types an operator does not
 * take end in a FormulaError.
 */
import { quotedInput } from '../quoted_input';
import { FormulaError } from './formula_error';
import { parseFormula, type FormulaNode } from './formula_parser';

/**
 * A formula's value: an integer (bigint, 64-bit), a real (number), a boolean, or nothing
 * (undefined: an unbound identifier).
 */
export type FormulaValue = bigint | number | boolean | undefined;

function shown(v: FormulaValue): string {
  if (v === undefined) return 'nothing';
  if (typeof v === 'bigint') return `the integer ${v}`;
  if (typeof v === 'number') return `the real ${v}`;
  return `the boolean ${v}`;
}

function bad(op: string, ...values: FormulaValue[]): never {
  throw new FormulaError(`Operator "${op}" does not take ${values.map(shown).join(' and ')}`);
}

const isNumeric = (v: FormulaValue): v is bigint | number => typeof v === 'bigint' || typeof v === 'number';
/**
 * Keeps integer results in the signed 64-bit range by wrapping around: 9223372036854775807 + 1
 * gives -9223372036854775808.
 */
const wrap = (v: bigint): bigint => BigInt.asIntN(64, v);

function unary(op: string, v: FormulaValue): FormulaValue {
  switch (op) {
    case '-':
      if (typeof v === 'bigint') return wrap(-v);
      if (typeof v === 'number') return -v;
      return bad(op, v);
    case '+':
      return isNumeric(v) ? v : bad(op, v);
    case '!':
      return typeof v === 'boolean' ? !v : bad(op, v);
    case '~':
      return typeof v === 'bigint' ? wrap(~v) : bad(op, v);
  }
  return bad(op, v);
}

/** The remainder that is never negative. */
function euclidean(a: number, b: number): number {
  // The sign of % follows the dividend, so -7 % 3 is -1 and becomes 2. A zero divisor gives NaN,
  // which fails the comparison and is returned as it is.
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
}

function binary(op: string, l: FormulaValue, r: FormulaValue): FormulaValue {
  switch (op) {
    case '|':
    case '^':
    case '&':
      if (typeof l !== 'bigint' || typeof r !== 'bigint') return bad(op, l, r);
      // No wrap is needed, since these operations on two signed 64-bit values cannot leave that
      // range.
      return op === '|' ? l | r : op === '^' ? l ^ r : l & r;
    case '==':
    case '!=': {
      let equal: boolean;
      // A bigint is never === a number, so a mixed pair is compared as reals: 2 == 2.0 holds. A
      // boolean against a number is simply unequal, while an unbound operand is an error.
      if (isNumeric(l) && isNumeric(r)) equal = typeof l === typeof r ? l === r : Number(l) === Number(r);
      else if (typeof l === 'boolean' && typeof r === 'boolean') equal = l === r;
      else if (l === undefined || r === undefined) return bad(op, l, r);
      else equal = false;
      return op === '==' ? equal : !equal;
    }
    case '<':
    case '>':
    case '<=':
    case '>=': {
      if (!isNumeric(l) || !isNumeric(r)) return bad(op, l, r);
      const [a, b] = typeof l === typeof r ? [l, r] : [Number(l), Number(r)];
      return op === '<' ? a < b : op === '>' ? a > b : op === '<=' ? a <= b : a >= b;
    }
    case '+':
    case '-':
    case '*':
    case '%': {
      if (!isNumeric(l) || !isNumeric(r)) return bad(op, l, r);
      if (typeof l === 'bigint' && typeof r === 'bigint') {
        if (op === '+') return wrap(l + r);
        if (op === '-') return wrap(l - r);
        if (op === '*') return wrap(l * r);
        // Checked first because a bigint remainder by zero would throw a RangeError instead of a
        // FormulaError.
        if (r === 0n) throw new FormulaError('Integer remainder by zero');
        const m = l % r;
        return m < 0n ? m + (r < 0n ? -r : r) : m;
      }
      const a = Number(l);
      const b = Number(r);
      return op === '+' ? a + b : op === '-' ? a - b : op === '*' ? a * b : euclidean(a, b);
    }
    case '/':
      if (!isNumeric(l) || !isNumeric(r)) return bad(op, l, r);
      // Division gives a real even for two integers, so 7 / 2 is 3.5, and 1 / 0 is Infinity rather
      // than an error.
      return Number(l) / Number(r);
  }
  return bad(op, l, r);
}

function evaluate(node: FormulaNode, vars: Readonly<Record<string, number>>): FormulaValue {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'variable':
      // The own-property test keeps names such as "constructor" from resolving to members
      // inherited from Object.prototype.
      return Object.prototype.hasOwnProperty.call(vars, node.name) ? vars[node.name] : undefined;
    case 'unary':
      return unary(node.op, evaluate(node.operand, vars));
    case 'binary': {
      const l = evaluate(node.left, vars);
      if (node.op === '||' || node.op === '&&') {
        if (typeof l !== 'boolean') return bad(node.op, l);
        // The left value decides here, so the right side is not evaluated and its errors never
        // surface.
        if (node.op === '||' ? l : !l) return l;
        const r = evaluate(node.right, vars);
        return typeof r === 'boolean' ? r : bad(node.op, l, r);
      }
      return binary(node.op, l, evaluate(node.right, vars));
    }
    case 'conditional': {
      const test = evaluate(node.test, vars);
      if (typeof test !== 'boolean') throw new FormulaError(`The condition of "? :" is ${shown(test)}`);
      // Only the chosen branch is evaluated, so a condition can guard an operation that would
      // fail.
      return evaluate(test ? node.then : node.otherwise, vars);
    }
  }
}

/**
 * The one evaluator of attribute and ship-bonus formulas: our own parser of the formula grammar,
 * never a code runner. Stateless apart from a cache of parsed formulas, which does not change
 * results.
 */
export class FormulaEvaluator {
  private readonly _parsed = new Map<string, FormulaNode>();
  private static readonly _cacheLimit = 4096;

  /** The parsed form of a formula; fails with a FormulaError when it does not parse. */
  parse(formula: string): FormulaNode {
    let node = this._parsed.get(formula);
    if (node === undefined) {
      node = parseFormula(formula);
      // A full cache is emptied whole, which costs only parsing again. A formula that fails to
      // parse throws before this point and is never stored.
      if (this._parsed.size >= FormulaEvaluator._cacheLimit) this._parsed.clear();
      this._parsed.set(formula, node);
    }
    return node;
  }

  /** The formula's value with the given variables (reals) bound. */
  evaluate(formula: string, vars: Readonly<Record<string, number>>): FormulaValue {
    return evaluate(this.parse(formula), vars);
  }

  /** The formula's value, which must be a real (not an integer, a boolean or nothing). */
  evaluateReal(formula: string, vars: Readonly<Record<string, number>>): number {
    const v = this.evaluate(formula, vars);
    // The result's type counts, not its size: "2 * 3" gives an integer and is refused, "2.0 * 3"
    // gives 6 and passes. NaN and the infinities pass as reals.
    if (typeof v !== 'number')
      throw new FormulaError(`The formula ${quotedInput(formula)} gives ${shown(v)}, not a real`);
    return v;
  }
}

/** The shared evaluator. */
export const formulaEvaluator = new FormulaEvaluator();
