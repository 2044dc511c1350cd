/** Dates and numbers written the way the language and region in use write them. */
export interface Formats {
  number(value: number, options?: Intl.NumberFormatOptions): string;
  /** A calendar date: "5 Mar 2026", "5 mar. 2026". */
  date(value: Date | number, style?: "short" | "medium" | "long" | "full"): string;
  /** A clock time in the locale's convention (24-hour in Romania). */
  time(value: Date | number): string;
  dateTime(value: Date | number): string;
}

/** Formats of a BCP 47 tag ("ro", "ro-RO", "en-GB"), in the device's time zone unless one is given. */
export function createFormats(locale: string, timeZone?: string): Formats {
  const zone = timeZone ? { timeZone } : {};
  const dates = new Map<string, Intl.DateTimeFormat>();
  const dateFormat = (style: "short" | "medium" | "long" | "full") => {
    let format = dates.get(style);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { dateStyle: style, ...zone });
      dates.set(style, format);
    }
    return format;
  };
  const time = new Intl.DateTimeFormat(locale, { timeStyle: "short", ...zone });
  const dateTime = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short", ...zone });
  const numbers = new Intl.NumberFormat(locale);
  return {
    number: (value, options) => (options ? new Intl.NumberFormat(locale, options) : numbers).format(value),
    date: (value, style = "medium") => dateFormat(style).format(value),
    time: (value) => time.format(value),
    dateTime: (value) => dateTime.format(value),
  };
}
