import type { LangString } from '../database/entities/lang_string';

/**
 * The read-only map interface of a table of game strings that makes its strings as they are asked
 * for: a subclass gives `get`, `has`, `size` and `entries`, the rest follows from them.
 */
export abstract class LangStringMap implements ReadonlyMap<number, LangString> {
  abstract get(id: number): LangString | undefined;
  abstract has(id: number): boolean;
  abstract get size(): number;
  abstract entries(): MapIterator<[number, LangString]>;

  *keys(): MapIterator<number> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<LangString> {
    for (const [, s] of this.entries()) yield s;
  }

  [Symbol.iterator](): MapIterator<[number, LangString]> {
    return this.entries();
  }

  forEach(
    fn: (value: LangString, key: number, map: ReadonlyMap<number, LangString>) => void,
    self?: unknown,
  ): void {
    for (const [id, s] of this.entries()) fn.call(self, s, id, this);
  }

  get [Symbol.toStringTag](): string {
    return this.constructor.name;
  }
}
