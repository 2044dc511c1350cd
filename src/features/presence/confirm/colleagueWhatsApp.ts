import { defaultCountryCode } from "../../../core/phone/defaultCountryCode";
import { whatsappDigits } from "../../../core/phone/whatsappDigits";

/**
 * The WhatsApp digits of a colleague's phone, a national number completed with my own
 * number's country code (else the language's); "" when the phone gives no digits.
 */
export const colleagueWhatsAppDigits = (phone: string, languageCode: string, myPhone: string): string =>
  whatsappDigits(phone.trim(), defaultCountryCode(languageCode, myPhone));
