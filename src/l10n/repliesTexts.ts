import { bilingual } from "./bilingual";

// Every dash between blanks is an em dash (U+2014) and every apostrophe the ASCII one:
// the two replies reach the caller verbatim.

/** The missed-call reply and the on-my-way screen. */
export const repliesTexts = bilingual(
  {
    missed_title: "Missed call",
    missed_number: "The number that called",
    missed_paste: "Paste",
    missed_reply0: "Sorry I missed your call — I'm on a job right now. I'll call you back.",
    missed_reply1:
      "Sorry I missed your call — I can't take it today. If it's urgent I can put you in touch with a colleague.",
    missed_keep: "Also keep this number as a client",
    missed_whatsapp: "WhatsApp",
    missed_sms: "SMS",
    missed_noNumber: "Add the number that called first.",
    missed_openFailed: "Couldn't open that app — try Copy or Share.",
    missed_opened: "Opened — tap send in your app",
    omw_title: "On my way",
    omw_removed: "This client was removed.",
    omw_whereTo: "Where to?",
    omw_noAddress: "No specific address",
    omw_liveLocation: "Your live location shows the client your ETA — no need to guess it.",
    omw_prepare: "Prepare the message",
  },
  {
    missed_title: "Apel pierdut",
    missed_number: "Numărul care a sunat",
    missed_paste: "Lipește",
    missed_reply0: "Scuze, nu am putut răspunde — sunt la o lucrare. Te sun eu.",
    missed_reply1:
      "Scuze, nu am putut răspunde — azi nu mai pot prelua. Dacă e urgent, te pot pune în legătură cu un coleg.",
    missed_keep: "Salvează numărul și ca client",
    missed_whatsapp: "WhatsApp",
    missed_sms: "SMS",
    missed_noNumber: "Adaugă întâi numărul care a sunat.",
    missed_openFailed: "Nu am putut deschide aplicația — încearcă Copiază sau Distribuie.",
    missed_opened: "Deschis — apasă trimite în aplicația ta",
    omw_title: "Sunt pe drum",
    omw_removed: "Acest client a fost șters.",
    omw_whereTo: "Unde mergi?",
    omw_noAddress: "Fără o adresă anume",
    omw_liveLocation:
      "Locația ta în timp real îi arată clientului timpul estimat — nu trebuie să-l ghicești.",
    omw_prepare: "Pregătește mesajul",
  },
);
