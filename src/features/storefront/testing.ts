import { deviceKeysFromSeeds } from "../../core/keys/deviceKeys";
import { emptyProfile, type ProviderProfile } from "../profile/providerProfile";
import { StorefrontFields } from "./storefrontFields";

/** A profile with a name and nothing else unless the test gives it. */
export const makeProfile = (changes: Partial<ProviderProfile> = {}): ProviderProfile => ({
  ...emptyProfile,
  displayName: "Ana",
  ...changes,
});

/** The flags given switched on, the others off. */
export const fieldsOn = (...flags: (keyof StorefrontFields)[]): StorefrontFields =>
  StorefrontFields.copyWith(StorefrontFields.none, Object.fromEntries(flags.map((f) => [f, true])));

export const testKeys = deviceKeysFromSeeds(new Uint8Array(32).fill(9), new Uint8Array(32).fill(8));
