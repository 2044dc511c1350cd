import { bilingual } from "./bilingual";

/** The screens that text shared to the app and launcher shortcuts open. */
export const sharedEntryTexts = bilingual(
  {
    entry_newClient: "New client",
    entry_phone: "Phone",
    entry_notes: "Notes",
    entry_connect: "Connect",
  },
  {
    entry_newClient: "Client nou",
    entry_phone: "Telefon",
    entry_notes: "Notițe",
    entry_connect: "Conectare",
  },
);
