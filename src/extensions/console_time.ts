/** Times in the form of the load's console lines. */

function pad(n: number, width = 2): string {
  return String(Math.trunc(n)).padStart(width, '0');
}

/** The current time in microseconds since the epoch, as precise as the host allows. */
export function nowMicros(): number {
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number') return Math.round((perf.timeOrigin + perf.now()) * 1000);
  return Date.now() * 1000;
}

/** The local date and time: "2024-03-05 14:07:09.123456". */
export function consoleTimestamp(micros: number = nowMicros()): string {
  const d = new Date(Math.floor(micros / 1000));
  const fraction = ((micros % 1_000_000) + 1_000_000) % 1_000_000;
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(fraction, 6)}`
  );
}

/** An elapsed time as hours:minutes:seconds with six decimals: "0:00:04.512345". */
export function elapsedText(micros: number): string {
  const total = Math.max(0, Math.round(micros));
  const hours = Math.floor(total / 3_600_000_000);
  const minutes = Math.floor(total / 60_000_000) % 60;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const fraction = total % 1_000_000;
  return `${hours}:${pad(minutes)}:${pad(seconds)}.${pad(fraction, 6)}`;
}
