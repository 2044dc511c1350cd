import { bilingual } from "./bilingual";

/** Hand-offs to other apps (maps, settings pages, contact buttons), launcher shortcuts and reminders. */
export const handoffTexts = bilingual(
  {
    handoff_openFailed: "Couldn't open that app — try Copy or Share.",
    maps_openInMaps: "Open in maps",
    maps_openFailed: "Couldn't open a map app.",
    shortcut_askCover: "Ask them to cover",
    shortcut_missedCall: "Missed call",
    contact_call: "Call",
    contact_whatsapp: "WhatsApp",
    contact_sms: "SMS",
    contact_remove: "Remove",
    reminder_title: "Reminder",
    reminder_body: "You have a reminder.",
  },
  {
    handoff_openFailed: "Nu am putut deschide aplicația — încearcă Copiază sau Distribuie.",
    maps_openInMaps: "Deschide în hărți",
    maps_openFailed: "Nu am putut deschide o aplicație de hărți.",
    shortcut_askCover: "Cere să preia",
    shortcut_missedCall: "Apel pierdut",
    contact_call: "Sună",
    contact_whatsapp: "WhatsApp",
    contact_sms: "SMS",
    contact_remove: "Scoate",
    reminder_title: "Reamintire",
    reminder_body: "Ți-ai setat o reamintire.",
  },
);
