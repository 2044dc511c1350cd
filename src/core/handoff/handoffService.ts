import { validPhone } from "../phone/phoneRules";
import { needsCountryCode } from "../phone/whatsappDigits";
import type { Clipboard } from "../platform/clipboard";
import type { ShareSheet } from "../platform/share";
import type { UrlLauncher } from "../platform/urlLauncher";
import type { Channel, ShareOutcome } from "./channel";
import { channelUri } from "./channelUri";

export interface HandoffAddress {
  /** The address of the `email` channel. */
  email?: string | null;
  /** The number of the `whatsapp`, `sms` and `phone` channels. */
  phone?: string | null;
}

/**
 * Hands a composed text to another app. The app never sends anything itself. No method
 * throws: every failure (an invalid number, no app for the link, a platform error) ends
 * as false or "failed", and each caller says so in its own words.
 */
export interface HandoffService {
  /** true when the text went out through the channel. */
  perform(channel: Channel, text: string, to?: HandoffAddress): Promise<boolean>;
  /** The share sheet's own report for `shareSheet`; "shared" or "failed" for the others. */
  attempt(
    channel: Channel,
    phone: string | null | undefined,
    text: string,
    email?: string | null,
  ): Promise<ShareOutcome>;
  /** Opens the system share sheet with the text alone. */
  shareSheet(text: string): Promise<ShareOutcome>;
}

export interface HandoffDeps {
  launcher: UrlLauncher;
  share: ShareSheet;
  clipboard: Clipboard;
  /**
   * The owner's default calling code as digits ("" when they give none), read at each
   * WhatsApp hand-off to a national number and never kept; it may ask the owner. Absent for
   * support messages, so a national number cannot be completed.
   */
  countryCode?: () => Promise<string>;
}

export function createHandoffService(deps: HandoffDeps): HandoffService {
  const { launcher, share, clipboard, countryCode } = deps;

  const shareSheet = async (text: string): Promise<ShareOutcome> => {
    // The platform sheets refuse an empty text; asking would only report an error later.
    if (text === "") return "failed";
    try {
      return await share.share({ text });
    } catch {
      return "failed";
    }
  };

  const perform = async (channel: Channel, text: string, to: HandoffAddress = {}): Promise<boolean> => {
    try {
      switch (channel) {
        case "shareSheet":
          return (await shareSheet(text)) === "shared";
        case "copy":
          await clipboard.writeText(text);
          return true;
        case "whatsapp":
        case "sms":
        case "email":
        case "phone": {
          // Only a national number needs the owner's country, which may mean asking them.
          const national = channel === "whatsapp" && needsCountryCode(validPhone(to.phone) ?? "");
          const code = national && countryCode ? await countryCode() : "";
          const link = channelUri({ channel, countryCode: code, email: to.email, phone: to.phone, text });
          return link === null ? false : await launcher.open(link);
        }
      }
    } catch {
      return false;
    }
  };

  return {
    perform,
    shareSheet,
    async attempt(channel, phone, text, email) {
      if (channel === "shareSheet") return shareSheet(text);
      return (await perform(channel, text, { email, phone })) ? "shared" : "failed";
    },
  };
}
