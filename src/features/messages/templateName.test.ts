/*
 * Checks the template names shown in English and Romanian, then the rows that listTemplates builds
 * for the editable templates. The texts passed in decide the language of a name, while the
 * separate language argument decides the wording of the preview. An id outside the editable set
 * comes back unchanged as its own name.
 */
import { describe, expect, it } from "vitest";
import { catalog } from "../../l10n/catalog";
import { EDITABLE_TEMPLATE_IDS } from "./editableTemplates";
import { listTemplates } from "./listTemplates";
import { templateName } from "./templateName";

describe("templateName", () => {
  it.each([
    ["confirmation", "Confirmation", "Confirmare"],
    ["reminder", "Reminder", "Amintește-mi"],
    ["thanks_review", "Thanks / review", "Mulțumiri / recenzie"],
    ["payment_request", "Payment request", "Cerere de plată"],
    ["profile_card", "My card", "Cardul meu"],
    ["availability_update", "Availability", "Disponibilitate"],
    ["referral_to_client", "Referral to a client", "Recomandare către client"],
    ["referral_to_peer", "Referral to a peer", "Recomandare către coleg"],
    // Not editable, or unknown: the id itself, in either language.
    ["on_my_way", "on_my_way", "on_my_way"],
    ["toString", "toString", "toString"],
    ["", "", ""],
  ])("%s is named %s / %s", (id, en, ro) => {
    // "toString" exists on Object.prototype, so it comes back as an id only because the lookup
    // asks for own properties; a plain index would find the inherited function.
    expect(templateName(catalog.en, id)).toBe(en);
    expect(templateName(catalog.ro, id)).toBe(ro);
  });
});

describe("listTemplates", () => {
  it("lists the eight editable templates in order with their names", () => {
    const rows = listTemplates(catalog.ro, "ro");
    expect(rows.map((r) => r.id)).toEqual([...EDITABLE_TEMPLATE_IDS]);
    // The literal list pins the order itself: the comparison with the constant would still pass if
    // the constant were reordered.
    expect(rows.map((r) => r.id)).toEqual([
      "confirmation",
      "reminder",
      "thanks_review",
      "payment_request",
      "profile_card",
      "availability_update",
      "referral_to_client",
      "referral_to_peer",
    ]);
    expect(rows[3]?.name).toBe("Cerere de plată");
  });

  it.each([
    [
      "en",
      "Hi {client_name}, the total for {service} is {price}. You can pay by: {payment_options} Thank you!",
    ],
    [
      "ro",
      "Bună {client_name}, totalul pentru {service} este {price}. Poți plăti prin: {payment_options} Mulțumesc!",
    ],
    // A language without its own wording previews the English one.
    [
      "de",
      "Hi {client_name}, the total for {service} is {price}. You can pay by: {payment_options} Thank you!",
    ],
  ])("in %s previews the built-in wording on one line", (language, preview) => {
    // The texts are English in all three rows, so the Romanian preview proves that the wording
    // follows the language argument.
    const row = listTemplates(catalog.en, language).find((r) => r.id === "payment_request");
    expect(row?.preview).toBe(preview);
  });
});
