/*
 * Holds one counted text; Romanian needs `few` (2 probleme) beside `other` (20 de probleme), where
 * English has two forms.
 */
import { bilingual } from "./bilingual";

export const meTexts = bilingual(
  {
    about_problems: { one: "{count} problem recorded", other: "{count} problems recorded" },
  },
  {
    about_problems: {
      one: "{count} problemă înregistrată",
      few: "{count} probleme înregistrate",
      other: "{count} de probleme înregistrate",
    },
  },
);
