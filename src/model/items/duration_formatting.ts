/** A duration as whole minutes, ":" and the remaining whole seconds with two digits ("2:05"). */
function toMinuteAndSecondsString(durationMs: number): string {
  const totalSeconds = Math.trunc(durationMs / 1000);
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  const sign = totalSeconds < 0 ? '-' : '';
  return `${sign}${Math.abs(minutes)}:${String(Math.abs(seconds)).padStart(2, '0')}`;
}

export const DurationFortmatting = { toMinuteAndSecondsString };
