/**
 * Counts the edits that change a fitted item in place: a rig fitted into a rig integrator, a
 * nanocore attribute chosen or cleared. Such an item's attributes, modifiers and codes change without
 * a new object, so whatever was worked out from the item before (the calculator's kept values) is
 * stale once the count has moved.
 */
export class FittingItemEdits {
  private static _count = 0;

  static get count(): number {
    return FittingItemEdits._count;
  }

  static note(): void {
    FittingItemEdits._count++;
  }
}
