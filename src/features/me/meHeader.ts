import type { Texts } from "../../l10n/catalog";
import { paymentLabel } from "../profile/paymentKinds";
import type { ProviderProfile } from "../profile/providerProfile";

/** The profile as the Me tab has it: still loading, failed to load, or read (null: none stored). */
export type ProfileReading =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | { readonly kind: "ready"; readonly value: ProviderProfile | null };

/** Which card heads the Me tab. */
export type MeHeader =
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "profile"; profile: ProviderProfile }
  | { kind: "setUp" };

/**
 * A profile counts as named when its display name is not empty, blanks included: the header
 * shows what was stored, and a tap opens the editor on it.
 */
export function meHeaderOf(reading: ProfileReading): MeHeader {
  if (reading.kind === "loading") return { kind: "loading" };
  if (reading.kind === "error") return { kind: "failed" };
  const profile = reading.value;
  return profile && profile.displayName !== "" ? { kind: "profile", profile } : { kind: "setUp" };
}

/** The line under the name: the number of services by the language's plural rules, then the area. */
export function profileSummary(
  t: Pick<Texts, "me_noServices" | "me_services">,
  profile: ProviderProfile,
): string {
  const count = profile.services.length;
  const services = count === 0 ? t.me_noServices : t.me_services(count);
  return profile.areaText === "" ? services : `${services} · ${profile.areaText}`;
}

/** The labels of the first three payment methods' kinds, in their order; a hint while there are none. */
export function paymentSubtitle(t: Pick<Texts, "me_paymentsNone">, reading: ProfileReading): string {
  const handles = reading.kind === "ready" ? (reading.value?.paymentHandles ?? []) : [];
  if (handles.length === 0) return t.me_paymentsNone;
  return handles
    .slice(0, 3)
    .map((h) => paymentLabel(h.kind))
    .join(", ");
}
