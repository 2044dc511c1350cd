import { callingCodeOf } from "./callingCodes";
import { phonePrefixCode } from "./phonePrefixCode";

/**
 * Where the owner's country for numbers written without a calling code comes from: one
 * they chose, the prefix of their own number, or the region their phone is set to.
 */
export type OwnerCountry =
  | { readonly source: "chosen" | "device"; readonly region: string; readonly code: string }
  | { readonly source: "phone"; readonly code: string };

export interface OwnerCountryInputs {
  /** The country the owner chose, as saved (a region code); null when none was. */
  readonly chosenRegion: string | null;
  /** The owner's own number as their profile holds it. */
  readonly ownerPhone: string;
  /** The device's locale tags, most preferred first. */
  readonly deviceTags: readonly string[];
}

const REGION = /^[A-Z]{2}$/;

/** A saved region code that names a country with a calling code; anything else reads as none. */
export function chosenRegionOf(saved: string | null): string | null {
  return saved !== null && REGION.test(saved) && callingCodeOf(saved) !== null ? saved : null;
}

/**
 * The region of the first device locale that names one ("en-RO" → "RO"); null when none
 * does. A language alone ("en") says nothing of where its speaker lives.
 */
export function deviceRegionOf(tags: readonly string[]): string | null {
  for (const tag of tags) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(tag).region;
    } catch {
      continue; // not a well-formed tag
    }
    if (region !== undefined && REGION.test(region) && callingCodeOf(region) !== null) return region;
  }
  return null;
}

/**
 * The owner's country, first match wins: the one they chose, their own number's prefix,
 * the device's region. Null when none of them tells: the app's language does not, since a
 * language is spoken in more than one country, and a guess sends a client's number abroad.
 */
export function resolveOwnerCountry(inputs: OwnerCountryInputs): OwnerCountry | null {
  const chosen = chosenRegionOf(inputs.chosenRegion);
  if (chosen !== null) return { source: "chosen", region: chosen, code: callingCodeOf(chosen) as string };
  const prefix = phonePrefixCode(inputs.ownerPhone);
  if (prefix !== null && prefix !== "") return { source: "phone", code: prefix };
  const device = deviceRegionOf(inputs.deviceTags);
  if (device !== null) return { source: "device", region: device, code: callingCodeOf(device) as string };
  return null;
}
