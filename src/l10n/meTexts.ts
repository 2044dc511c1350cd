import { bilingual } from "./bilingual";

export const meTexts = bilingual(
  {
    me_language: "Language",
    me_languageDevice: "Phone's language",
    me_languageEnglish: "English",
    me_languageRomanian: "Română",
    me_appearance: "Appearance",
    me_appearanceSystem: "As the phone",
    me_appearanceLight: "Light",
    me_appearanceDark: "Dark",
    me_saveFailed: "Couldn't save the setting — try again",
    me_about: "About Larkly",
    about_body: "Larkly keeps your client book encrypted on this phone.",
    about_support: "Scan to write to support",
    about_problems: { one: "{count} problem recorded", other: "{count} problems recorded" },
  },
  {
    me_language: "Limba",
    me_languageDevice: "Limba telefonului",
    me_languageEnglish: "English",
    me_languageRomanian: "Română",
    me_appearance: "Aspect",
    me_appearanceSystem: "Ca telefonul",
    me_appearanceLight: "Luminos",
    me_appearanceDark: "Întunecat",
    me_saveFailed: "Nu s-a putut salva setarea — încearcă din nou",
    me_about: "Despre Larkly",
    about_body: "Larkly îți păstrează agenda de clienți criptată pe acest telefon.",
    about_support: "Scanează ca să scrii echipei de asistență",
    about_problems: {
      one: "{count} problemă înregistrată",
      few: "{count} probleme înregistrate",
      other: "{count} de probleme înregistrate",
    },
  },
);
