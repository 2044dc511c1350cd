/** Under this settings key; at most one last ask exists. */
export const LAST_ASK_SETTING = "last_ask";

/** An ask stays fresh for less than three hours: one exactly three hours old is stale. */
export const LAST_ASK_FRESH_MS = 10_800_000;

/** The last cover question that was handed off: whom it went to, by name as then, and when. */
export interface LastAsk {
  /** The asked colleague's target key; never empty. */
  readonly key: string;
  readonly name: string;
  readonly at: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * The local wall-clock time without a zone designator, with milliseconds
 * ("2026-12-27T14:05:09.120"): the stored form, read back as local time. A Date holds no
 * microseconds, so none are written.
 */
export function localIsoText(at: Date): string {
  const year = at.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date and time leniently: the date alone, a blank for the "T", basic or
 * extended form, any fraction (microseconds and beyond cut to milliseconds), an optional
 * zone. Without a zone it is local time. Null for anything else, or a day that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? "0")) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  // Set through setFullYear: the constructors read a year below 100 as 19xx.
  if (zone === undefined) {
    const at = new Date(2000, 0, 1, hour, minute, second, ms);
    at.setFullYear(year, month - 1, day);
    return at;
  }
  const at = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  at.setUTCFullYear(year, month - 1, day);
  const offset = zone.toUpperCase() === "Z" ? 0 : zoneMinutes(zone);
  return new Date(at.getTime() - offset * 60_000);
}

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

function zoneMinutes(zone: string): number {
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return zone.startsWith("-") ? -minutes : minutes;
}

export const LastAsk = {
  toJson(ask: LastAsk): string {
    return JSON.stringify({ key: ask.key, name: ask.name, at: localIsoText(ask.at) });
  },

  /** The record of a stored text, or null for nothing, the empty text or anything unreadable. */
  fromJson(text: string | null | undefined): LastAsk | null {
    if (text === null || text === undefined || text === "") return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
    const { key = "", name = "", at = "" } = decoded as Record<string, unknown>;
    if (typeof at !== "string" || typeof key !== "string" || typeof name !== "string") return null;
    const when = parseIsoDateTime(at);
    return when === null || key === "" ? null : { key, name, at: when };
  },

  /** Fresh for less than three hours after `at`; never when `at` lies after now. */
  isFresh(ask: LastAsk, now: Date): boolean {
    const age = now.getTime() - ask.at.getTime();
    return age >= 0 && age < LAST_ASK_FRESH_MS;
  },
};
