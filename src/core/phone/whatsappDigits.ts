import { digitsOf } from "./phoneRules";

const INTERNATIONAL = /^\s*(\+|00)/;
// The trunk zero people write inside international numbers: +40 (0) 721 …
const TRUNK_ZERO = /\(\s*0\s*\)/g;

/** The number's digits and plus signs, the trunk zero of an international number taken out. */
function linkForm(phone: string): string {
  const unbracketed = INTERNATIONAL.test(phone) ? phone.replace(TRUNK_ZERO, "") : phone;
  return unbracketed.replace(/[^0-9+]/g, "");
}

/** Whether the number is national (a leading 0), so its WhatsApp link needs the owner's country. */
export function needsCountryCode(phone: string): boolean {
  const s = linkForm(phone);
  return s.startsWith("0") && !s.startsWith("00");
}

/**
 * The international digits of a WhatsApp link: a "+" or "00" prefix already carries the
 * country; a leading 0 is a national number and takes the owner's country code ("" when
 * there is none). Anything else is used as written.
 */
export function whatsappDigits(phone: string, countryCode: string | null | undefined): string {
  const s = linkForm(phone);
  if (s.startsWith("+")) return s.slice(1).replaceAll("+", "");
  if (s.startsWith("00")) return s.slice(2);
  if (s.startsWith("0")) {
    const code = digitsOf(countryCode ?? "");
    return code === "" ? "" : code + s.slice(1);
  }
  return s;
}
