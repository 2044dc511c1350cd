import { digitsOf } from "../phone/phoneRules";
import type { Channel } from "./channel";

/**
 * SMS for North American numbers, written with their prefix or as one 11-digit number, and
 * for the national numbers of an owner in North America (`ownerCode` "1"), where WhatsApp is
 * less usual; WhatsApp otherwise, also while the owner's country is not known ("").
 */
export function firstChannelFor(phone: string, ownerCode: string): Extract<Channel, "sms" | "whatsapp"> {
  const t = phone.trim();
  const d = digitsOf(t);
  if (t.startsWith("+1")) return "sms";
  if (!t.startsWith("+") && d.length === 11 && d.startsWith("1")) return "sms";
  if (!t.startsWith("+") && ownerCode === "1") return "sms";
  return "whatsapp";
}
