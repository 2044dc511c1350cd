/*
 * Holds a few short texts in English and Romanian that are not tied to one screen; being in
 * `startupAreas`, they may be used by code loaded at start.
 */
import { bilingual } from "./bilingual";

export const commonTexts = bilingual(
  {
    loadFailed: "Couldn't load this. Close the screen and try again.",
    qrCode: "QR code",
    openPageFailed: "Couldn't open the page — try again",
    search_clear: "Clear search",
  },
  {
    loadFailed: "Nu am putut încărca. Închide ecranul și încearcă din nou.",
    qrCode: "Cod QR",
    openPageFailed: "Nu s-a putut deschide pagina — încearcă din nou",
    search_clear: "Șterge căutarea",
  },
);
