import { type CanonicalValue, canonicalJson } from "../circle/canonicalJson";
import type { ProviderProfile } from "../profile/providerProfile";
import { serviceName } from "../profile/serviceName";
import { StorefrontCardError } from "./errors";
import { MAX_PHOTOS, type PhotoReference } from "./photoSlot";
import type { StorefrontFields } from "./storefrontFields";

export const CARD_NEEDS_NAME = "storefront card needs a display name";

const LANGUAGE_CODE = /^[a-z]{2}$/;

/** Where each contact entry's address comes from, in the card's order. */
const CONTACT_SOURCES = [
  ["whatsapp", "phone"],
  ["telegram", "telegram"],
  ["viber", "phone"],
  ["sms", "phone"],
  ["signal", "phone"],
] as const;

/**
 * The card's exact text: canonical JSON of what the provider chose to make public. The name,
 * services, presentation and area always (when not blank); every other part only under its
 * flag and when not blank; at most four photos. Throws `StorefrontCardError` for a blank name.
 */
export function buildStorefrontCard(
  profile: ProviderProfile,
  fields: StorefrontFields,
  languageCode: string,
  photos: readonly PhotoReference[],
): string {
  const name = profile.displayName.trim();
  if (name === "") throw new StorefrontCardError(CARD_NEEDS_NAME);
  const card: Record<string, CanonicalValue> = { v: 1, name };
  const withLang = LANGUAGE_CODE.test(languageCode);
  if (withLang) card.lang = languageCode;
  if (profile.services.length > 0) {
    card.services = profile.services.map((id) => serviceName(id, withLang ? languageCode : "en"));
  }
  const addTrimmed = (key: string, text: string, shown = true) => {
    const trimmed = text.trim();
    if (shown && trimmed !== "") card[key] = trimmed;
  };
  addTrimmed("bio", profile.presentation);
  addTrimmed("area", profile.areaText);
  addTrimmed("hours", profile.hoursText, fields.hours);
  addTrimmed("prices", profile.pricesText, fields.prices);
  addTrimmed("phone", profile.phone, fields.phone);
  addTrimmed("email", profile.email, fields.email);
  if (fields.payment && profile.paymentHandles.length > 0) {
    // As stored, not trimmed: the value is what the provider typed into the payment screen.
    card.pay = profile.paymentHandles.map((h) => ({ kind: h.kind, value: h.value }));
  }
  const contact = CONTACT_SOURCES.flatMap(([kind, source]) => {
    const value = profile[source].trim();
    return fields[kind] && value !== "" ? [{ kind, value }] : [];
  });
  if (contact.length > 0) card.contact = contact;
  if (photos.length > 0) {
    card.photos = photos.slice(0, MAX_PHOTOS).map(({ caption, hash }) => {
      const alt = caption.trim();
      return alt === "" ? hash : { h: hash, alt };
    });
  }
  return canonicalJson(card);
}
