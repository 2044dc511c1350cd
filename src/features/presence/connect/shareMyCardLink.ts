import type { KeyStore } from "../../../core/keys/keyStore";
import { buildMyCardLink } from "../../circle/buildMySignedCard";
import type { ProfileRepository } from "../../profile/profileRepository";

/** How "Let someone add me" ended; "closed": the screen went before the share sheet opened. */
export type ShareMyCardOutcome = "shared" | "no-name" | "failed" | "closed";

/**
 * Shares my freshly signed card link as a message. A missing or blank name opens nothing:
 * this flow only points to the profile. The message carries the name as stored; the share
 * sheet's answer is not looked at. Never rejects.
 */
export async function shareMyCardLink(deps: {
  profiles: Pick<ProfileRepository, "loadProfile">;
  keyStore: Pick<KeyStore, "getOrCreateDeviceKeys">;
  isShown(): boolean;
  message(link: string, displayName: string): string;
  share(text: string): Promise<unknown>;
  now?: () => number;
}): Promise<ShareMyCardOutcome> {
  try {
    const profile = await deps.profiles.loadProfile();
    if (profile === null || profile.displayName.trim() === "") return "no-name";
    const link = await buildMyCardLink(profile, await deps.keyStore.getOrCreateDeviceKeys(), deps.now);
    if (!deps.isShown()) return "closed";
    await deps.share(deps.message(link, profile.displayName));
    return "shared";
  } catch {
    return "failed";
  }
}
