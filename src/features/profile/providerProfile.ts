import { value } from "../../core/db/schema/companion";
import { type ProviderProfileRow, ProviderProfileRowsCompanion } from "../../core/db/tables/providerProfile";
import { ProfileDecodeError } from "./errors";
import { PaymentHandle } from "./paymentHandle";

/** The provider's own profile, as every message, card and page reads it. */
export interface ProviderProfile {
  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
  readonly presentation: string;
  readonly verticals: readonly string[];
  /** Service ids from the catalogue, or names the provider typed. */
  readonly services: readonly string[];
  readonly areaText: string;
  readonly hoursText: string;
  /** Language codes. */
  readonly languages: readonly string[];
  readonly pricesText: string;
  /** In the provider's order. */
  readonly paymentHandles: readonly PaymentHandle[];
  readonly telegram: string;
  readonly photo: Uint8Array | null;
}

/** The profile used wherever none is stored yet. */
export const emptyProfile: ProviderProfile = Object.freeze({
  displayName: "",
  phone: "",
  email: "",
  presentation: "",
  verticals: [],
  services: [],
  areaText: "",
  hoursText: "",
  languages: [],
  pricesText: "",
  paymentHandles: [],
  telegram: "",
  photo: null,
});

function parse(column: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new ProfileDecodeError(`${column} is not JSON`, { cause });
  }
}

function strings(column: string, text: string): string[] {
  const v = parse(column, text);
  if (!Array.isArray(v) || !v.every((s) => typeof s === "string")) {
    throw new ProfileDecodeError(`${column} is not a list of strings`);
  }
  return v;
}

function hours(text: string): string {
  const v = parse("hours", text);
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new ProfileDecodeError("hours is not an object");
  }
  const member = (v as Record<string, unknown>).text;
  if (member === undefined) return "";
  if (typeof member !== "string") throw new ProfileDecodeError("hours text is not a string");
  return member;
}

function handles(text: string): PaymentHandle[] {
  const v = parse("payment_handles", text);
  if (!Array.isArray(v)) throw new ProfileDecodeError("payment_handles is not a list");
  return v.map(PaymentHandle.fromJson);
}

/** The profile of a stored row; a column that does not decode fails the whole read. */
export function profileFromRow(row: ProviderProfileRow): ProviderProfile {
  return {
    displayName: row.displayName,
    phone: row.phone,
    email: row.email,
    presentation: row.presentation,
    verticals: strings("verticals", row.verticals),
    services: strings("services", row.services),
    areaText: row.areaText,
    hoursText: hours(row.hours),
    languages: strings("languages", row.languages),
    pricesText: row.pricesText,
    paymentHandles: handles(row.paymentHandles),
    telegram: row.telegram,
    photo: row.photo ? row.photo.slice() : null,
  };
}

/**
 * Every profile column present, the photo too (so a profile without one clears the
 * stored photo); id, photo_ref, storefront_slug, availability_note and updated_at absent.
 */
export function profileToCompanion(p: ProviderProfile): ProviderProfileRowsCompanion {
  return ProviderProfileRowsCompanion({
    displayName: value(p.displayName),
    phone: value(p.phone),
    email: value(p.email),
    presentation: value(p.presentation),
    verticals: value(JSON.stringify(p.verticals)),
    services: value(JSON.stringify(p.services)),
    areaText: value(p.areaText),
    hours: value(JSON.stringify({ text: p.hoursText })),
    languages: value(JSON.stringify(p.languages)),
    pricesText: value(p.pricesText),
    telegram: value(p.telegram),
    paymentHandles: value(JSON.stringify(p.paymentHandles.map(PaymentHandle.toJson))),
    photo: value(p.photo),
  });
}

/** A copy with the given fields replaced; an undefined or null value keeps the field. */
function copyProfile(p: ProviderProfile, changes: { [K in keyof ProviderProfile]?: ProviderProfile[K] }) {
  const out: Record<string, unknown> = { ...p };
  for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) out[k] = v;
  return out as unknown as ProviderProfile;
}

export const ProviderProfile = {
  fromRow: profileFromRow,
  toCompanion: profileToCompanion,
  copyWith: copyProfile,
};
