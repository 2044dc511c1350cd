/** What is handed to the calendar: the app keeps no appointments of its own. */
export interface Appointment {
  title: string;
  /** Local date and time. */
  start: Date;
  /** The length, in minutes. */
  minutes: number;
  location: string;
  notes: string;
}

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The durations offered, in minutes, with their labels (the same in every language). */
export const DURATIONS = [
  { minutes: 30, label: "30 min" },
  { minutes: 60, label: "1 h" },
  { minutes: 90, label: "1 h 30 min" },
  { minutes: 120, label: "2 h" },
] as const;

export const DEFAULT_MINUTES = 60;

/** A chosen value that is not one of the durations falls back to the default hour. */
export function durationOf(value: unknown): number {
  return DURATIONS.find((d) => d.minutes === value)?.minutes ?? DEFAULT_MINUTES;
}

/** Start plus minutes, as elapsed time: an hour-long 23:30 ends at 00:30 the next day. */
export function appointmentEnd(appointment: Appointment): Date {
  return new Date(appointment.start.getTime() + appointment.minutes * 60_000);
}

/** The next whole hour after an hour from now: opened at 10:25 it is 11:00, at 23:30 00:00 tomorrow. */
export function initialSlot(now: Date): { date: CalendarDay; time: TimeOfDay } {
  const later = new Date(now.getTime() + 3_600_000);
  return {
    date: { year: later.getFullYear(), month: later.getMonth() + 1, day: later.getDate() },
    time: { hour: later.getHours(), minute: 0 },
  };
}

/** The local moment of a day and a time. */
export function localStart(date: CalendarDay, time: TimeOfDay): Date {
  return new Date(date.year, date.month - 1, date.day, time.hour, time.minute);
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2026-03-07": month and day always in two digits. */
export function isoDay(date: CalendarDay): string {
  return `${String(date.year).padStart(4, "0")}-${two(date.month)}-${two(date.day)}`;
}

/** The day of a date picker's "2026-03-07…" value; null when it is not one. */
export function parseIsoDay(value: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** The time of a time picker's "…T14:30…" or "14:30" value; null when it holds none. */
export function parseTimeOfDay(value: string): TimeOfDay | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** The title a new appointment starts with: "service — name", or whichever of them exists. */
export function initialTitle(service: string, name: string): string {
  if (name === "") return service;
  if (service === "") return name;
  return `${service} — ${name}`;
}
