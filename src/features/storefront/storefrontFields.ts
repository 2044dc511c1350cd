import { isJsonObject, JsonNumber, type JsonValue } from "../../core/text/exactJson";
import { jsonObjectOf } from "./jsonObjectOf";

/** What the public page may show beyond the name, services, presentation and area: each flag lets one part on. */
export interface StorefrontFields {
  readonly phone: boolean;
  readonly email: boolean;
  readonly hours: boolean;
  readonly prices: boolean;
  readonly payment: boolean;
  readonly whatsapp: boolean;
  readonly telegram: boolean;
  readonly viber: boolean;
  readonly sms: boolean;
  readonly signal: boolean;
}

export type StorefrontFlag = keyof StorefrontFields;

export const CONTACT_FLAGS = ["whatsapp", "telegram", "viber", "sms", "signal"] as const;
export const DETAIL_FLAGS = ["phone", "email", "hours", "prices", "payment"] as const;

const none: StorefrontFields = Object.freeze({
  phone: false,
  email: false,
  hours: false,
  prices: false,
  payment: false,
  whatsapp: false,
  telegram: false,
  viber: false,
  sms: false,
  signal: false,
});

/** The text form of a card member, as a reader of the page would see it; null for none. */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (value instanceof JsonNumber) return value.literal;
  if (typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

export const StorefrontFields = {
  /** Every flag off: nothing beyond the always-shown parts. */
  none,
  /** A copy in which each given flag replaces the old one. */
  copyWith(fields: StorefrontFields, changes: Partial<StorefrontFields>): StorefrontFields {
    const out = { ...fields };
    for (const key of Object.keys(none) as StorefrontFlag[]) {
      const change = changes[key];
      if (change !== undefined) out[key] = change;
    }
    return Object.freeze(out);
  },
  /** The flags that would produce the card's optional members; all off for a card that is not a JSON object. */
  fromCard(card: string): StorefrontFields {
    const object = jsonObjectOf(card);
    if (!object) return none;
    const present = (key: string) => (textOf(object[key])?.trim() ?? "") !== "";
    const pay = object.pay;
    const contact = object.contact;
    const kinds = new Set<string>();
    if (Array.isArray(contact)) {
      for (const entry of contact as readonly JsonValue[]) {
        if (isJsonObject(entry) && typeof entry.kind === "string") kinds.add(entry.kind);
      }
    }
    return Object.freeze({
      phone: present("phone"),
      email: present("email"),
      hours: present("hours"),
      prices: present("prices"),
      payment: Array.isArray(pay) && pay.length > 0,
      whatsapp: kinds.has("whatsapp"),
      telegram: kinds.has("telegram"),
      viber: kinds.has("viber"),
      sms: kinds.has("sms"),
      signal: kinds.has("signal"),
    });
  },
};

/** Whether any flag is on. */
export const anyFlagOn = (fields: StorefrontFields): boolean => Object.values(fields).some(Boolean);
