/**
 * A printf-style format of game texts that accepts string placeholders only: "%s" (the next
 * argument), "%1$s" and "%2$s"... (the argument by position) and "%%" (a percent sign). Any other
 * placeholder, a malformed one, or one that names an argument that was not given makes the whole
 * format unusable: the result is null and the caller shows the raw text.
 */
export function formatStrings(format: string, args: readonly string[]): string | null {
  let out = '';
  let next = 0;
  let i = 0;
  while (i < format.length) {
    const percent = format.indexOf('%', i);
    if (percent < 0) {
      out += format.slice(i);
      break;
    }
    out += format.slice(i, percent);
    const rest = format.slice(percent + 1);
    if (rest.startsWith('%')) {
      out += '%';
      i = percent + 2;
      continue;
    }
    if (rest.startsWith('s')) {
      if (next >= args.length) return null;
      out += args[next++];
      i = percent + 2;
      continue;
    }
    const positional = /^([1-9]\d{0,2})\$s/.exec(rest);
    if (!positional) return null;
    const index = Number(positional[1]) - 1;
    if (index >= args.length) return null;
    out += args[index];
    i = percent + 1 + positional[0].length;
  }
  return out;
}
