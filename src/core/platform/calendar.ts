import type { CapacitorCalendarPlugin } from "@ebarooni/capacitor-calendar";
import type { DownloadFile } from "./download";
import { writeIcsEvent } from "./icsEvent";

/** A timed event handed to the phone's calendar app; never all-day, no attendees. */
export interface CalendarEvent {
  title: string;
  /** The event's notes. */
  description: string;
  location: string;
  start: Date;
  end: Date;
}

export interface Calendar {
  /**
   * True when the calendar app was opened with the new event filled in; the user saves it
   * there or not, which the app is not told. False when no calendar could be opened.
   * Never throws.
   */
  add(event: CalendarEvent): Promise<boolean>;
}

/** The calls of the calendar plugin that the app makes. */
export type CalendarPluginCalls = Pick<CapacitorCalendarPlugin, "createEventWithPrompt">;

/**
 * The phone's own new-event screen through the calendar plugin. The prompt needs no
 * calendar permission, since the user saves the event in the calendar app itself.
 */
export function capacitorCalendar(plugin: CalendarPluginCalls): Calendar {
  return {
    async add(event) {
      try {
        await plugin.createEventWithPrompt({
          title: event.title,
          description: event.description,
          location: event.location,
          startDate: event.start.getTime(),
          endDate: event.end.getTime(),
          isAllDay: false,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export interface WebCalendarDeps {
  /** The browser's own calendar handler opens the downloaded file. */
  download: DownloadFile;
  now: () => Date;
  /** A fresh unique id per event, so a calendar imports two appointments as two. */
  newId: () => string;
}

export const ICS_FILE_NAME = "appointment.ics";

/** A browser has no calendar to open: it downloads the event as an .ics file instead. */
export function webCalendar(deps: WebCalendarDeps): Calendar {
  return {
    async add(event) {
      try {
        const text = writeIcsEvent({ ...event, uid: `${deps.newId()}@larkly`, stamp: deps.now() });
        deps.download(ICS_FILE_NAME, text, "text/calendar;charset=utf-8");
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A calendar event as the test bridge hands it out: instants as ISO strings. */
export interface CalendarRecord {
  title: string;
  description: string;
  location: string;
  start: string;
  end: string;
}

export interface TestCalendar extends Calendar {
  /** Every event handed over, oldest first, whatever the answer was. */
  readonly records: readonly CalendarRecord[];
  /** What the following calls answer; true at first. */
  setAnswer(answer: boolean): void;
}

/** A calendar that records events and answers what the test set. */
export function testCalendar(): TestCalendar {
  const records: CalendarRecord[] = [];
  let answer = true;
  return {
    async add(event) {
      records.push({
        title: event.title,
        description: event.description,
        location: event.location,
        start: event.start.toISOString(),
        end: event.end.toISOString(),
      });
      return answer;
    },
    setAnswer(next) {
      answer = next;
    },
    records,
  };
}
