/**
 * A duration written as hours, minutes and seconds with six decimals: 12 s is
 * "0:00:12.000000", 90 min is "1:30:00.000000". Hours are not padded and have no upper
 * bound; a negative duration gets a leading minus. Messages quote limits in this form.
 */
export function durationText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const sign = ms < 0 && micros > 0 ? "-" : "";
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");
