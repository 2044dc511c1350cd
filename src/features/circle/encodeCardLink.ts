import { encodeBase64 } from "../../core/text/base64";
import { CARD_LINK_PREFIX } from "./decodeCardLink";
import { SignedCard } from "./signedCard";

/** "larkly://card/" and the base64url of the signed card's envelope text. */
export function encodeCardLink(signed: SignedCard): string {
  return CARD_LINK_PREFIX + encodeBase64(new TextEncoder().encode(SignedCard.toJson(signed)), "url");
}
