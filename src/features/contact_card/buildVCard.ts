import type { ProviderProfile } from "../profile/providerProfile";
import { serviceName } from "../profile/serviceName";

/** The parts of the profile a contact card carries; nothing else of it is read. */
export type VCardProfile = Pick<ProviderProfile, "displayName" | "phone" | "email" | "services">;

// U+0000 to U+001F and U+007F, written as code points: the linter refuses control
// characters inside a regular expression literal.
const CONTROLS = new RegExp(
  `[${String.fromCharCode(0)}-${String.fromCharCode(0x1f)}${String.fromCharCode(0x7f)}]`,
  "g",
);

/**
 * Escapes one vCard value. The order matters: the backslash is doubled first, so the one
 * that a line feed becomes stays single; a line feed survives as "\n" while a tab and
 * every other control character are dropped.
 */
export function _esc(value: string): string {
  return value
    .replaceAll("\\", "\\\\")
    .replaceAll("\n", "\\n")
    .replaceAll("\r", "")
    .replaceAll(",", "\\,")
    .replaceAll(";", "\\;")
    .replace(CONTROLS, "");
}

/**
 * The vCard 3.0 text of the profile, every line ending in CR LF. It tests no condition
 * of its own beyond each line's: a profile without a name gives a card without FN and N.
 */
export function buildVCard(
  profile: VCardProfile,
  languageCode: string,
  storefrontUrl?: string | null,
): string {
  const name = profile.displayName.trim();
  const phone = profile.phone.trim();
  const email = profile.email.trim();
  const page = storefrontUrl?.trim() ?? "";
  const lines = ["BEGIN:VCARD", "VERSION:3.0"];
  if (name !== "") lines.push(`FN:${_esc(name)}`, `N:${_esc(name)};;;;`);
  if (phone !== "") lines.push(`TEL;TYPE=CELL:${_esc(phone)}`);
  if (email !== "") lines.push(`EMAIL;TYPE=INTERNET:${_esc(email)}`);
  if (profile.services.length > 0) {
    // Escaped as a whole, so the separating commas come out escaped too.
    const titles = profile.services.map((id) => serviceName(id, languageCode)).join(", ");
    lines.push(`TITLE:${_esc(titles)}`);
  }
  if (page !== "") lines.push(`URL:${_esc(page)}`);
  lines.push("END:VCARD");
  return lines.map((line) => `${line}\r\n`).join("");
}

/**
 * The contact card of the profile, or null when there is nothing a client could save:
 * no profile, a blank name, or neither a phone nor an email.
 */
export function contactCardOrNull(
  profile: VCardProfile | null | undefined,
  languageCode: string,
  options: { storefrontUrl?: string | null } = {},
): string | null {
  if (!profile || profile.displayName.trim() === "") return null;
  if (profile.phone.trim() === "" && profile.email.trim() === "") return null;
  return buildVCard(profile, languageCode, options.storefrontUrl);
}
