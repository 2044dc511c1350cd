import type { DeviceKeys } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";
import type { ProviderProfile } from "../profile/providerProfile";
import { encodeCardLink } from "./encodeCardLink";
import { type SignedCard, signCard } from "./signedCard";

type CardProfile = Pick<ProviderProfile, "displayName" | "phone" | "email" | "services" | "presentation">;

/**
 * My colleague card, signed with the device signing pair: the profile's texts as stored
 * (not trimmed), both device public keys and the time of building in whole seconds.
 */
export function buildMySignedCard(
  profile: CardProfile,
  keys: DeviceKeys,
  now: () => number = Date.now,
): Promise<SignedCard> {
  return signCard(
    {
      v: 1,
      name: profile.displayName,
      phone: profile.phone,
      email: profile.email,
      services: [...profile.services],
      presentation: profile.presentation,
      pk: bytesToHex(keys.signingPublicKey),
      ak: bytesToHex(keys.agreementPublicKey),
      iat: Math.floor(now() / 1000),
    },
    keys.signingKeyPair,
  );
}

/** My signed card as a "larkly://card/" link. */
export async function buildMyCardLink(
  profile: CardProfile,
  keys: DeviceKeys,
  now: () => number = Date.now,
): Promise<string> {
  return encodeCardLink(await buildMySignedCard(profile, keys, now));
}
