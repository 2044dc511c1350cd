import type { ProfileRepository } from "../profile/profileRepository";
import { emptyProfile, ProviderProfile } from "../profile/providerProfile";

/** The two steps of setup, in order; there is no way back from `code`. */
export type SetupStep = "name" | "code";

/**
 * Saves the name typed at setup, trimmed, over the stored profile (or the empty one); a
 * phone typed with anything but blanks replaces the stored phone, trimmed, and a blank
 * one keeps it. Nothing else of the profile changes. Database errors reach the caller.
 */
export async function saveSetupName(
  deps: { profiles: ProfileRepository; profileChanged: () => void },
  typed: { name: string; phone: string },
): Promise<void> {
  const stored = (await deps.profiles.loadProfile()) ?? emptyProfile;
  const phone = typed.phone.trim();
  await deps.profiles.saveProfile(
    ProviderProfile.copyWith(stored, { displayName: typed.name.trim(), ...(phone === "" ? {} : { phone }) }),
  );
  deps.profileChanged();
}

/** Where setup opens: on the code step once a profile with a name is stored. */
export async function setupResumeStep(profiles: ProfileRepository): Promise<SetupStep> {
  const stored = await profiles.loadProfile();
  return stored !== null && stored.displayName.trim() !== "" ? "code" : "name";
}
