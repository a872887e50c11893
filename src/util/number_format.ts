/**
 * Number texts of the screens, through the platform's number formatting (Intl) in the app's display
 * locale. One place for every pattern the screens use.
 */
export const kDisplayLocale = 'en-US';

const kDecimal = new Intl.NumberFormat(kDisplayLocale, { maximumFractionDigits: 3 });
const kGroupedTwo = new Intl.NumberFormat(kDisplayLocale, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const kCompact = new Intl.NumberFormat(kDisplayLocale, { notation: 'compact', maximumFractionDigits: 2 });

/** The locale's default decimal pattern: grouping separators, at most three decimals (1,234.568). */
export function formatDecimal(value: number): string {
  return kDecimal.format(normalise(value));
}

/** The pattern "#,##0.00": grouping separators, exactly two decimals (1,234.57). */
export function formatGrouped2(value: number): string {
  return kGroupedTwo.format(normalise(value));
}

/** Exactly `digits` decimals, no grouping (1234.57), as a plain fixed-point text. */
export function formatFixed(value: number, digits = 2): string {
  if (!Number.isFinite(value)) return String(value);
  const text = value.toFixed(digits);
  // A value that rounds to zero reads without a sign.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** A compact price text: 950, 1.5K, 12.35M, 3B. */
export function formatCompact(value: number): string {
  return kCompact.format(normalise(value));
}

/** -0 reads as 0. */
function normalise(value: number): number {
  return Object.is(value, -0) ? 0 : value;
}
