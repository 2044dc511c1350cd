import type { KeyStore } from "../../core/keys/keyStore";
import type { ProfileRepository } from "../profile/profileRepository";
import { buildMyCardLink } from "./buildMySignedCard";

/**
 * My card link freshly signed from the saved profile, or null while the profile has no
 * name (no card is made for a nameless colleague). Read and key errors reach the caller.
 */
export async function loadMyCardLink(deps: {
  profiles: Pick<ProfileRepository, "loadProfile">;
  keyStore: Pick<KeyStore, "getOrCreateDeviceKeys">;
  now?: () => number;
}): Promise<string | null> {
  const profile = await deps.profiles.loadProfile();
  if (profile === null || profile.displayName.trim() === "") return null;
  return buildMyCardLink(profile, await deps.keyStore.getOrCreateDeviceKeys(), deps.now);
}
