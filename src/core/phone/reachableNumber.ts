import { canReachByPhone } from "./phoneRules";

/** The text trimmed when a call, SMS or WhatsApp can be addressed to it; else null. */
export function reachableNumber(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim();
  return canReachByPhone(trimmed) ? trimmed : null;
}
