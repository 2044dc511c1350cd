import { canReachByPhone } from "../../../core/phone/phoneRules";
import { needsCountryCode, whatsappDigits } from "../../../core/phone/whatsappDigits";

/**
 * The number a WhatsApp message to a colleague goes to, as the user is shown it: "+" and the
 * international digits when the number or the owner's known code (`ownerCode`, "" when not
 * known) gives them; the national number as written while the owner's country is not
 * known, which the hand-off then asks for; null when the phone cannot be reached.
 */
export function colleagueWhatsAppNumber(phone: string, ownerCode: string): string | null {
  const t = phone.trim();
  if (!canReachByPhone(t)) return null;
  const digits = whatsappDigits(t, ownerCode);
  if (digits !== "") return `+${digits}`;
  return needsCountryCode(t) ? t : null;
}
