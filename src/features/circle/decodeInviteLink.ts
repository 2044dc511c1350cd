import { CircleInvite } from "./circleInvite";
import { linkPayload } from "./linkPayload";

export const INVITE_LINK_PREFIX = "larkly://circle-invite/";

/** The invite an invite link carries, or null; nothing is verified here. Never rejects. */
export async function decodeInviteLink(text: string): Promise<CircleInvite | null> {
  return CircleInvite.fromValue(await linkPayload(text, INVITE_LINK_PREFIX));
}
