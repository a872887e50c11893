/**
 * Formats a skill's per-level modifier code: the code is a printf-style format whose integer
 * conversion takes the level ("%d", also with a width or zero padding such as "%02d"; "%i" and "%s"
 * alike; "%%" is a percent sign). A format without a conversion is the code itself.
 */
const kFormatted = new Map<string, string>();

export function formatLevelCode(format: string, level: number): string {
  if (!format.includes('%')) return format;
  const key = `${level}\u0000${format}`;
  let text = kFormatted.get(key);
  if (text === undefined) {
    text = formatUncached(format, level);
    if (kFormatted.size > 100_000) kFormatted.clear();
    kFormatted.set(key, text);
  }
  return text;
}

function formatUncached(format: string, level: number): string {
  return format.replace(/%(%|(0?)(\d*)([dis]))/g, (_all, body: string, zero: string, width: string) => {
    if (body === '%') return '%';
    const text = String(Math.trunc(level));
    const w = width ? Number(width) : 0;
    return text.length >= w ? text : (zero ? '0' : ' ').repeat(w - text.length) + text;
  });
}
