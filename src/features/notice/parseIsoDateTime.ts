const ISO =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]{1,9}))?)?(Z|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

/**
 * An ISO-8601 date and time ("2026-10-07T18:30:00Z", "2026-10-07 18:30+03:00",
 * "2026-10-07T18:30:00.250", or a date alone, meaning its midnight) as milliseconds since
 * the epoch; null when it is not one. Without an offset it is local time, given by
 * `localTime`. Out-of-range fields are refused, not rolled over into the next day.
 */
export function parseIsoDateTime(
  text: string,
  localTime: (y: number, m: number, d: number, h: number, min: number, s: number, ms: number) => number,
): number | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Math.trunc(Number(`0.${m[7] ?? "0"}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return localTime(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || "0");
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === "-" ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMinutes * 60_000;
}

/** The phone's local time zone, as the runtime knows it. */
export function runtimeLocalTime(
  y: number,
  m: number,
  d: number,
  h: number,
  min: number,
  s: number,
  ms: number,
) {
  const local = new Date(0);
  local.setFullYear(y, m - 1, d);
  local.setHours(h, min, s, ms);
  return local.getTime();
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && leap(year) ? 29 : (DAYS[month - 1] as number);
}

function leap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
