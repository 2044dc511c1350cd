/** A native date input's "YYYY-MM-DD" as a local date, null when not that form. */
export function localDateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** A native time input's "HH:MM" (seconds ignored) on the given day, null when not that form. */
export function localTimeOf(text: string, day: Date): Date | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]));
}

/** "YYYY-MM-DD" of a local date, as date inputs take it. */
export function isoDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The picked date as the message writes it: full weekday, full month and day ("Wednesday, December 16"). */
export const messageDate = (d: Date, locale: string): string =>
  new Intl.DateTimeFormat(locale, { weekday: "long", month: "long", day: "numeric" }).format(d);

/** The picked time in the locale's own clock convention. */
export const messageTime = (d: Date, locale: string): string =>
  new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(d);

/** The date picker's range: yesterday through 730 days from today. */
export function pickableDays(today: Date): { min: string; max: string } {
  const at = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return { min: isoDay(at(-1)), max: isoDay(at(730)) };
}
