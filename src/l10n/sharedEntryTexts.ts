import { bilingual } from "./bilingual";

/** The screens that text shared to the app and launcher shortcuts open. */
export const sharedEntryTexts = bilingual(
  {
    entry_newClient: "New client",
    entry_phone: "Phone",
    entry_notes: "Notes",
    entry_missedCall: "Missed call",
    entry_numberThatCalled: "The number that called",
    entry_connect: "Connect",
  },
  {
    entry_newClient: "Client nou",
    entry_phone: "Telefon",
    entry_notes: "Notițe",
    entry_missedCall: "Apel pierdut",
    entry_numberThatCalled: "Numărul care a sunat",
    entry_connect: "Conectare",
  },
);
