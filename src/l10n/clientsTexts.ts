import { bilingual } from "./bilingual";

// "{n}" stands for a plain decimal number (fill with `withCounts`). In the skipped count's
// result "{skipped}" takes the plural `csv_skipped`, so each number agrees with its own noun.
export const clientsTexts = bilingual(
  {
    clients_cancel: "Cancel",
    clients_unnamed: "Unnamed",
    csv_nothingToExport: "No clients to export yet.",
    csv_unreadable: "That file couldn't be read (too large, or not a valid CSV).",
    csv_noRows: "No client rows found in that file.",
    csv_allKnown: "Everyone in that file is already in your clients.",
    csv_imported: { one: "Imported 1 client.", other: "Imported {count} clients." },
    csv_importedSkipped: {
      one: "Imported 1 client ({skipped}).",
      other: "Imported {count} clients ({skipped}).",
    },
    csv_skipped: { one: "1 duplicate skipped", other: "{count} duplicates skipped" },
    csv_confirmImport: {
      one: "Import 1 client from this file?",
      other: "Import {count} clients from this file?",
    },
    csv_add: "Add",
    merge_title: "Merge duplicates",
    merge_none: "No duplicates found. Clients that share a phone number or email would show up here.",
    merge_cards: { one: "1 card", other: "{count} cards" },
    merge_combine: "Combine",
    merge_keepTitle: "Which card do you want to keep? Everything from the others moves onto it.",
    merge_confirm: {
      one: "Combine 1 card into one? The others are removed and all their info and history moves to the card you keep.",
      other:
        "Combine {count} cards into one? The others are removed and all their info and history moves to the card you keep.",
    },
    merge_done: "Combined into one client.",
    contacts_title: "Import from contacts",
    contacts_importCount: "Import ({n})",
    contacts_permission:
      "Larkly needs permission to read your contacts to import them. You can still add clients manually.",
    contacts_openSettings: "Open settings",
    contacts_back: "Back",
    contacts_none: "No contacts found.",
    contacts_search: "Search contacts",
    contacts_noMatches: "No matches",
    contacts_importFailed: "Import failed. Please try again.",
  },
  {
    clients_cancel: "Anulează",
    clients_unnamed: "Fără nume",
    csv_nothingToExport: "Niciun client de exportat.",
    csv_unreadable: "Fișierul nu a putut fi citit (prea mare sau nu este un CSV valid).",
    csv_noRows: "Niciun client găsit în fișier.",
    csv_allKnown: "Toți din acel fișier sunt deja în clienții tăi.",
    csv_imported: {
      one: "Ai importat 1 client.",
      few: "Ai importat {count} clienți.",
      other: "Ai importat {count} de clienți.",
    },
    csv_importedSkipped: {
      one: "Ai importat 1 client ({skipped}).",
      few: "Ai importat {count} clienți ({skipped}).",
      other: "Ai importat {count} de clienți ({skipped}).",
    },
    csv_skipped: {
      one: "1 dublură ignorată",
      few: "{count} dubluri ignorate",
      other: "{count} de dubluri ignorate",
    },
    csv_confirmImport: {
      one: "Importezi 1 client din acest fișier?",
      few: "Importezi {count} clienți din acest fișier?",
      other: "Importezi {count} de clienți din acest fișier?",
    },
    csv_add: "Adaugă",
    merge_title: "Îmbină duplicatele",
    merge_none: "Niciun duplicat găsit. Clienții care au același număr de telefon sau email ar apărea aici.",
    merge_cards: { one: "1 fișă", few: "{count} fișe", other: "{count} de fișe" },
    merge_combine: "Îmbină",
    merge_keepTitle: "Ce fișă vrei să păstrezi? Tot ce e pe celelalte se mută pe ea.",
    merge_confirm: {
      one: "Îmbini 1 fișă într-una? Celelalte sunt șterse, iar toate informațiile și istoricul lor se mută pe fișa pe care o păstrezi.",
      few: "Îmbini {count} fișe într-una? Celelalte sunt șterse, iar toate informațiile și istoricul lor se mută pe fișa pe care o păstrezi.",
      other:
        "Îmbini {count} de fișe într-una? Celelalte sunt șterse, iar toate informațiile și istoricul lor se mută pe fișa pe care o păstrezi.",
    },
    merge_done: "Îmbinate într-un singur client.",
    contacts_title: "Importă din contacte",
    contacts_importCount: "Importă ({n})",
    contacts_permission:
      "Larkly are nevoie de permisiune pentru a-ți citi contactele și a le importa. Poți adăuga clienți și manual.",
    contacts_openSettings: "Deschide setările",
    contacts_back: "Înapoi",
    contacts_none: "Niciun contact găsit.",
    contacts_search: "Caută contacte",
    contacts_noMatches: "Niciun rezultat",
    contacts_importFailed: "Importul a eșuat. Încearcă din nou.",
  },
);
