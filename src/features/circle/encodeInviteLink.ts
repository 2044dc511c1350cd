import { encodeBase64 } from "../../core/text/base64";
import { CircleInvite } from "./circleInvite";
import { INVITE_LINK_PREFIX } from "./decodeInviteLink";

/** "larkly://circle-invite/" and the base64url of the invite's JSON text. */
export function encodeInviteLink(invite: CircleInvite): string {
  return INVITE_LINK_PREFIX + encodeBase64(new TextEncoder().encode(CircleInvite.toJson(invite)), "url");
}
