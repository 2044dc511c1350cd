/*
 * Holds the labels and outcome notices, in both languages, for handing an appointment to the
 * calendar.
 */
import { bilingual } from "./bilingual";

/**
 * `appt_opened` claims only that the calendar opened; the user still has to save the event there,
 * so it must not read as a saved appointment.
 */
export const appointmentTexts = bilingual(
  {
    appt_title: "Add to calendar",
    appt_removed: "This client was removed.",
    appt_titleField: "Title",
    appt_date: "Date",
    appt_time: "Time",
    appt_duration: "Duration",
    appt_location: "Location",
    appt_notes: "Notes",
    appt_opened: "Calendar opened — save the event there.",
    appt_notOpened: "Couldn't open your calendar.",
  },
  {
    appt_title: "Adaugă în calendar",
    appt_removed: "Acest client a fost șters.",
    appt_titleField: "Titlu",
    appt_date: "Dată",
    appt_time: "Oră",
    appt_duration: "Durată",
    appt_location: "Locație",
    appt_notes: "Notițe",
    appt_opened: "Calendarul s-a deschis — salvează evenimentul acolo.",
    appt_notOpened: "Nu am putut deschide calendarul.",
  },
);
