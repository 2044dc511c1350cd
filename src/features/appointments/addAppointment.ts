import type { Calendar } from "../../core/platform/calendar";
import type { ClientRepository } from "../clients/repository";
import { type Appointment, appointmentEnd } from "./appointment";

export type AddAppointmentOutcome = "opened" | "not-opened" | "gone";

/**
 * Hands the appointment to the calendar and, when it opened, records a "calendar_event"
 * interaction: the app cannot know whether the user then saved the event, so opening is
 * what is logged. "gone": the screen closed while the calendar was open; nothing is
 * recorded. Errors of the recording are not caught.
 */
export async function addAppointment(
  deps: {
    calendar: Calendar;
    clients: Pick<ClientRepository, "addInteraction">;
    stillShown: () => boolean;
  },
  clientId: number,
  appointment: Appointment,
): Promise<AddAppointmentOutcome> {
  let opened: boolean;
  try {
    opened = await deps.calendar.add({
      title: appointment.title,
      description: appointment.notes,
      location: appointment.location,
      start: appointment.start,
      end: appointmentEnd(appointment),
    });
  } catch {
    opened = false;
  }
  if (!deps.stillShown()) return "gone";
  if (!opened) return "not-opened";
  await deps.clients.addInteraction(clientId, "calendar_event", "calendar", appointment.title);
  return "opened";
}
