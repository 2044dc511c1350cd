/** One timed event as an iCalendar file holds it. */
export interface IcsEvent {
  uid: string;
  /** When the file was made; iCalendar requires it on every event. */
  stamp: Date;
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
}

const PRODUCT = "-//Larkly//Appointments//EN";
const MAX_OCTETS = 75;
const encoder = new TextEncoder();

/** Backslash first, so the backslashes the other escapes add are not doubled. */
export function escapeIcsText(text: string): string {
  return text
    .replaceAll("\\", "\\\\")
    .replaceAll(";", "\\;")
    .replaceAll(",", "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation starting with
 * one blank that counts toward its 75. It cuts between characters, never inside a UTF-8
 * sequence, or a calendar would read a broken character at the fold.
 */
export function foldIcsLine(line: string): string[] {
  const lines: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_OCTETS) {
      lines.push(current);
      current = ` ${char}`;
      octets = 1 + size;
    } else {
      current += char;
      octets += size;
    }
  }
  lines.push(current);
  return lines;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The UTC form "20260307T153000Z": an instant every calendar reads the same in any zone. */
export function icsUtc(date: Date): string {
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** The whole file, CRLF line ends included after the last line. Empty fields are left out. */
export function writeIcsEvent(event: IcsEvent): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    `PRODID:${PRODUCT}`,
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${escapeIcsText(event.uid)}`,
    `DTSTAMP:${icsUtc(event.stamp)}`,
    `DTSTART:${icsUtc(event.start)}`,
    `DTEND:${icsUtc(event.end)}`,
    `SUMMARY:${escapeIcsText(event.title)}`,
    ...(event.description ? [`DESCRIPTION:${escapeIcsText(event.description)}`] : []),
    ...(event.location ? [`LOCATION:${escapeIcsText(event.location)}`] : []),
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.flatMap(foldIcsLine).join("\r\n")}\r\n`;
}
