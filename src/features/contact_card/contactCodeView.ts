import type { QrCardSpec } from "../../core/qrcard/qrCardSpec";
import type { Texts } from "../../l10n/catalog";
import type { ProviderProfile } from "../profile/providerProfile";
import { serviceName } from "../profile/serviceName";
import { contactCardOrNull } from "./buildVCard";

/** Which code the contact code screen shows, in the selector's order. */
export type QrKind = "contact" | "page";

/** What the contact code screen draws for one profile, language, page address and chosen kind. */
export interface ContactCodeView {
  /** Whether the selector between the two codes shows: a card exists and there is a page. */
  readonly selector: boolean;
  readonly showingContact: boolean;
  /** The text the code encodes; null: no code, the line asking for a name and a phone or email. */
  readonly payload: string | null;
  /** Whether the title is the page one ("Scan to see my page"). */
  readonly pageTitle: boolean;
  /** The untrimmed page address, when one is given. */
  readonly page: string | null;
}

export function contactCodeView(
  profile: ProviderProfile | null,
  languageCode: string,
  storefrontUrl: string | undefined,
  chosen: QrKind,
): ContactCodeView {
  const card = contactCardOrNull(profile, languageCode, { storefrontUrl });
  const hasPage = storefrontUrl !== undefined && storefrontUrl.trim() !== "";
  const showingContact = card !== null && (chosen === "contact" || !hasPage);
  const payload = showingContact ? card : hasPage ? storefrontUrl : null;
  return {
    selector: card !== null && hasPage,
    showingContact,
    payload,
    pageTitle: !showingContact && hasPage,
    page: hasPage ? storefrontUrl : null,
  };
}

/** The printable image card of the code shown. */
export function contactQrCard(
  t: Texts,
  profile: ProviderProfile | null,
  languageCode: string,
  view: { showingContact: boolean; payload: string; page: string | null },
): QrCardSpec {
  const phone = profile?.phone.trim() ?? "";
  const page = view.page?.trim() ?? "";
  const lines = [...(view.showingContact && phone !== "" ? [phone] : []), ...(page !== "" ? [page] : [])];
  return {
    kind: view.showingContact ? "contact" : "page",
    payload: view.payload,
    title: profile?.displayName.trim() ?? "",
    subtitle: (profile?.services ?? []).map((id) => serviceName(id, languageCode)).join(", "),
    lines,
    footer: view.showingContact ? t.contactQr_footerContact : t.contactQr_footerPage,
  };
}
