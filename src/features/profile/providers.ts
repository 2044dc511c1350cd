import { databaseProvider } from "../../app/providers";
import { provider } from "../../core/providers/container";
import { createProfileRepository } from "./profileRepository";

export const profileRepositoryProvider = provider("profileRepositoryProvider", (get) =>
  createProfileRepository({ db: get(databaseProvider.atom) }),
);

/** The saved profile or null; cached until a writer invalidates it after its save. */
export const profileProvider = provider("profileProvider", (get) =>
  get(profileRepositoryProvider.atom).loadProfile(),
);
