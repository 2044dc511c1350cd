import { digitsOf } from "../phone/phoneRules";
import type { Channel } from "./channel";

/**
 * SMS for North American numbers and for English-speaking owners' national numbers,
 * where WhatsApp is less usual; WhatsApp otherwise.
 */
export function firstChannelFor(phone: string, languageCode: string): Extract<Channel, "sms" | "whatsapp"> {
  const t = phone.trim();
  const d = digitsOf(t);
  if (t.startsWith("+1")) return "sms";
  if (!t.startsWith("+") && d.length === 11 && d.startsWith("1")) return "sms";
  if (!t.startsWith("+") && languageCode === "en") return "sms";
  return "whatsapp";
}
