/**
 * A two-way table between the JSON strings of an enumeration and its members. The string-to-member
 * map is given; the member-to-string map is built from it when first read and then kept.
 */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;
  private _reverse: Map<T, string> | undefined;

  constructor(map: ReadonlyMap<string, T> | Readonly<Record<string, T>>) {
    this.map = map instanceof Map ? map : new Map(Object.entries(map as Record<string, T>));
  }

  /** Members to their JSON strings. */
  get reverse(): ReadonlyMap<T, string> {
    if (this._reverse === undefined) {
      const reverse = new Map<T, string>();
      for (const [text, member] of this.map) reverse.set(member, text);
      this._reverse = reverse;
    }
    return this._reverse;
  }
}
