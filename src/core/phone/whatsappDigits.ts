import { digitsOf } from "./phoneRules";

const INTERNATIONAL = /^\s*(\+|00)/;
// The trunk zero people write inside international numbers: +40 (0) 721 …
const TRUNK_ZERO = /\(\s*0\s*\)/g;

/**
 * The international digits of a WhatsApp link: a "+" or "00" prefix already carries the
 * country; a leading 0 is a national number and takes the owner's country code ("" when
 * there is none). Anything else is used as written.
 */
export function whatsappDigits(phone: string, countryCode: string | null | undefined): string {
  const unbracketed = INTERNATIONAL.test(phone) ? phone.replace(TRUNK_ZERO, "") : phone;
  const s = unbracketed.replace(/[^0-9+]/g, "");
  if (s.startsWith("+")) return s.slice(1).replaceAll("+", "");
  if (s.startsWith("00")) return s.slice(2);
  if (s.startsWith("0")) {
    const code = digitsOf(countryCode ?? "");
    return code === "" ? "" : code + s.slice(1);
  }
  return s;
}
