import { validEmail, validPhone } from "../phone/phoneRules";
import { whatsappDigits } from "../phone/whatsappDigits";
import { percentEncode } from "../text/percentEncode";
import type { Channel } from "./channel";

export interface ChannelUriInput {
  channel: Channel;
  countryCode?: string | null;
  email?: string | null;
  phone?: string | null;
  text: string;
}

// The number goes into the link as written, brackets and hyphens included; only a space
// is not allowed in a URI and is written as %20.
const inLink = (number: string) => number.replaceAll(" ", "%20");

/**
 * The link that hands the text to the channel's app, or null when the channel has no link
 * or its number or address is not valid, or the text cannot be encoded (a lone surrogate).
 */
export function channelUri({ channel, countryCode, email, phone, text }: ChannelUriInput): string | null {
  const body = percentEncode(text);
  switch (channel) {
    case "whatsapp": {
      const number = validPhone(phone);
      const digits = number === null ? "" : whatsappDigits(number, countryCode ?? "");
      return digits === "" || body === null ? null : `whatsapp://send?phone=${digits}&text=${body}`;
    }
    case "sms": {
      const number = validPhone(phone);
      return number === null || body === null ? null : `sms:${inLink(number)}?body=${body}`;
    }
    case "email": {
      const address = validEmail(email);
      return address === null || body === null ? null : `mailto:${address}?body=${body}`;
    }
    case "phone": {
      const number = validPhone(phone);
      return number === null ? null : `tel:${inLink(number)}`;
    }
    case "shareSheet":
    case "copy":
      return null;
  }
}
