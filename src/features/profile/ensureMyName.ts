import type { ProfileRepository } from "./profileRepository";
import { emptyProfile, type ProviderProfile } from "./providerProfile";

/**
 * The saved profile when it has a name; otherwise asks once (`askName` answers the typed
 * text or null), saves the trimmed answer as the display name, changing nothing else,
 * and answers the new profile. Null when no name was given: the caller stops.
 * Read and save errors reach the caller.
 */
export async function ensureMyName(deps: {
  profiles: Pick<ProfileRepository, "loadProfile" | "saveProfile">;
  askName: () => Promise<string | null>;
  stillShown: () => boolean;
  saved: () => void;
}): Promise<ProviderProfile | null> {
  const profile = await deps.profiles.loadProfile();
  if (profile && profile.displayName.trim() !== "") return profile;
  if (!deps.stillShown()) return null;
  const answer = (await deps.askName())?.trim() ?? "";
  if (answer === "") return null;
  const named = { ...(profile ?? emptyProfile), displayName: answer };
  await deps.profiles.saveProfile(named);
  deps.saved();
  return named;
}
