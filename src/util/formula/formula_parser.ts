import { quotedInput } from '../quoted_input';
import { FormulaError } from './formula_error';

/** A parsed formula. Integer literals are bigints (64-bit), real literals numbers. */
export type FormulaNode =
  | { readonly kind: 'literal'; readonly value: bigint | number }
  | { readonly kind: 'variable'; readonly name: string }
  | { readonly kind: 'unary'; readonly op: string; readonly operand: FormulaNode }
  | { readonly kind: 'binary'; readonly op: string; readonly left: FormulaNode; readonly right: FormulaNode }
  | {
      readonly kind: 'conditional';
      readonly test: FormulaNode;
      readonly then: FormulaNode;
      readonly otherwise: FormulaNode;
    };

interface Token {
  readonly kind: 'integer' | 'real' | 'identifier' | 'operator';
  readonly text: string;
  readonly at: number;
}

/**
 * Binary operators from the loosest level to the tightest. The shifts "<<" and ">>" sit between
 * the comparisons and the sums, but the tokenizer only knows single "<" and ">", so a shift never
 * parses.
 */
const kLevels: readonly (readonly string[])[] = [
  ['||'],
  ['&&'],
  ['|'],
  ['^'],
  ['&'],
  ['==', '!='],
  ['<=', '>=', '<', '>'],
  ['<<', '>>'],
  ['+', '-'],
  ['*', '/', '%'],
];

const kTwoCharOperators = new Set(['||', '&&', '==', '!=', '<=', '>=']);
const kOneCharOperators = new Set([
  '|',
  '^',
  '&',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '!',
  '~',
  '(',
  ')',
  '?',
  ':',
]);
const kUnary = new Set(['-', '+', '!', '~']);
const kNumber = /[0-9]+(?:\.[0-9]+|[eE][+-]?[0-9]+)?|\.[0-9]+/y;
const kIdentifier = /[A-Za-z_$][A-Za-z0-9_$]*/y;
const kSpace = /\s/;
const kMaxInt = (1n << 63n) - 1n;

function fail(formula: string, what: string): never {
  throw new FormulaError(`Cannot parse the formula ${quotedInput(formula)}: ${what}`);
}

function tokenize(formula: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < formula.length) {
    const c = formula[i];
    if (kSpace.test(c)) {
      i++;
      continue;
    }
    kNumber.lastIndex = i;
    const number = kNumber.exec(formula);
    if (number !== null) {
      const text = number[0];
      tokens.push({ kind: /[.eE]/.test(text) ? 'real' : 'integer', text, at: i });
      i += text.length;
      continue;
    }
    kIdentifier.lastIndex = i;
    const identifier = kIdentifier.exec(formula);
    if (identifier !== null) {
      tokens.push({ kind: 'identifier', text: identifier[0], at: i });
      i += identifier[0].length;
      continue;
    }
    const two = formula.slice(i, i + 2);
    if (kTwoCharOperators.has(two)) {
      tokens.push({ kind: 'operator', text: two, at: i });
      i += 2;
      continue;
    }
    if (kOneCharOperators.has(c)) {
      tokens.push({ kind: 'operator', text: c, at: i });
      i++;
      continue;
    }
    fail(formula, `unexpected ${quotedInput(c)} at ${i}`);
  }
  return tokens;
}

/**
 * Deeper nesting of parentheses, unary operators and conditionals than this fails to parse, and so
 * does a tree of operations deeper than `kMaxTreeDepth` (a long chain such as "A+A+...+A"): the
 * parser and the evaluator recurse, and a formula of the game data is a few operations long.
 */
const kMaxDepth = 64;
const kMaxTreeDepth = 256;

class Parser {
  private _i = 0;
  private _depth = 0;
  /** The depth of every node of operations built, as the tree grows. */
  private readonly _treeDepth = new WeakMap<FormulaNode, number>();
  constructor(
    private readonly _formula: string,
    private readonly _tokens: readonly Token[],
  ) {}

  parse(): FormulaNode {
    const node = this._expression();
    const rest = this._tokens[this._i];
    if (rest !== undefined) this._fail(rest);
    return node;
  }

  private _fail(token: Token | undefined): never {
    return fail(
      this._formula,
      token === undefined ? 'unexpected end' : `unexpected ${quotedInput(token.text)} at ${token.at}`,
    );
  }

  private _isOperator(...texts: string[]): boolean {
    const t = this._tokens[this._i];
    return t !== undefined && t.kind === 'operator' && texts.includes(t.text);
  }

  private _expect(text: string): void {
    if (!this._isOperator(text)) this._fail(this._tokens[this._i]);
    this._i++;
  }

  /** A node of operations over the given children, refused when the tree grows too deep. */
  private _node<N extends FormulaNode>(node: N, ...children: FormulaNode[]): N {
    const depth = 1 + Math.max(...children.map((c) => this._treeDepth.get(c) ?? 0));
    if (depth > kMaxTreeDepth) fail(this._formula, `more than ${kMaxTreeDepth} operations deep`);
    this._treeDepth.set(node, depth);
    return node;
  }

  /** A binary expression, optionally the condition of "? :" whose branches are whole expressions. */
  private _expression(): FormulaNode {
    const test = this._binary(0);
    if (!this._isOperator('?')) return test;
    this._i++;
    if (++this._depth > kMaxDepth) fail(this._formula, 'nested too deeply');
    try {
      const then = this._expression();
      this._expect(':');
      const otherwise = this._expression();
      return this._node({ kind: 'conditional', test, then, otherwise }, test, then, otherwise);
    } finally {
      this._depth--;
    }
  }

  private _binary(level: number): FormulaNode {
    if (level === kLevels.length) return this._operand();
    const ops = kLevels[level];
    let left = this._binary(level + 1);
    while (this._isOperator(...ops)) {
      const op = this._tokens[this._i++].text;
      const right = this._binary(level + 1);
      left = this._node({ kind: 'binary', op, left, right }, left, right);
    }
    return left;
  }

  private _operand(): FormulaNode {
    const t = this._tokens[this._i];
    if (t === undefined) return this._fail(t);
    this._i++;
    if (++this._depth > kMaxDepth) fail(this._formula, 'nested too deeply');
    try {
      return this._operandAfter(t);
    } finally {
      this._depth--;
    }
  }

  private _operandAfter(t: Token): FormulaNode {
    switch (t.kind) {
      case 'integer': {
        const value = BigInt(t.text);
        if (value > kMaxInt) fail(this._formula, `integer ${quotedInput(t.text)} out of range`);
        return { kind: 'literal', value };
      }
      case 'real':
        return { kind: 'literal', value: Number(t.text) };
      case 'identifier':
        return { kind: 'variable', name: t.text };
      case 'operator':
        if (kUnary.has(t.text)) {
          const operand = this._operand();
          return this._node({ kind: 'unary', op: t.text, operand }, operand);
        }
        if (t.text === '(') {
          const inner = this._expression();
          this._expect(')');
          return inner;
        }
        return this._fail(t);
    }
  }
}

/**
 * Parses a formula: numbers, identifiers, parentheses, the unary operators - + ! ~, the binary
 * operators in ten levels and the conditional. White space may stand between tokens, never at the
 * start or the end of the text.
 */
export function parseFormula(formula: string): FormulaNode {
  if (formula.length === 0) fail(formula, 'empty');
  if (kSpace.test(formula[0]) || kSpace.test(formula[formula.length - 1]))
    fail(formula, 'white space at an end');
  return new Parser(formula, tokenize(formula)).parse();
}
