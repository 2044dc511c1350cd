/*
 * Wording for a screen where users list their own payment handles, with its empty state, its form
 * for adding one and its failure messages, in English and then Romanian. It belongs to
 * `laterAreas`, so code loaded at start must not use these keys.
 */
import { bilingual } from "./bilingual";

/**
 * The intro makes a promise the feature has to keep: handles only go into the payment message, and
 * nothing is charged or verified. The broken-link text is about a link with a space in it, which
 * is a different case from a failed save.
 */
export const paymentsTexts = bilingual(
  {
    paymentMethods_title: "Payment methods",
    paymentMethods_intro:
      "Your own payment handles. The app puts them in your payment message so clients can pay you directly — it never charges or verifies anything.",
    paymentMethods_empty: "No payment methods yet. Add one below.",
    paymentMethods_brokenLink: "This looks like a link with a space in it — it won't open.",
    paymentMethods_delete: "Delete",
    paymentMethods_addHeading: "Add a method",
    paymentMethods_kind: "Payment service",
    paymentMethods_value: "Your handle or link",
    paymentMethods_add: "Add",
    paymentMethods_saveFailed: "Couldn't save the payment method.",
    paymentMethods_deleteFailed: "Couldn't delete the payment method.",
  },
  {
    paymentMethods_title: "Metode de plată",
    paymentMethods_intro:
      "Metodele tale de plată. Aplicația le pune în mesajul de plată ca să te poată plăti clienții direct — nu încasează și nu verifică nimic.",
    paymentMethods_empty: "Nicio metodă de plată încă. Adaugă una mai jos.",
    paymentMethods_brokenLink: "Pare un link cu un spațiu în el — nu va putea fi deschis.",
    paymentMethods_delete: "Șterge",
    paymentMethods_addHeading: "Adaugă o metodă",
    paymentMethods_kind: "Serviciul de plată",
    paymentMethods_value: "Identificatorul sau linkul tău",
    paymentMethods_add: "Adaugă",
    paymentMethods_saveFailed: "Nu s-a putut salva metoda de plată.",
    paymentMethods_deleteFailed: "Nu s-a putut șterge metoda de plată.",
  },
);
