/*
 * Checks, on a real profile repository over an in-memory database, how the typed name and phone
 * merge into a stored profile, and which step setup opens on afterwards.
 */
import { describe, expect, it } from "vitest";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { createProfileRepository } from "../profile/profileRepository";
import { emptyProfile, ProviderProfile } from "../profile/providerProfile";
import { saveSetupName, setupResumeStep } from "./saveSetupName";

/**
 * Passing null stores nothing, so the code under test starts from a missing profile rather than an
 * empty one.
 */
async function phoneWith(stored: Partial<ProviderProfile> | null) {
  const { db } = await openMemoryAppDatabase();
  const profiles = createProfileRepository({ db });
  if (stored !== null) await profiles.saveProfile(ProviderProfile.copyWith(emptyProfile, stored));
  let changes = 0;
  const deps = {
    profiles,
    profileChanged: () => {
      changes += 1;
    },
  };
  // A function, because the count as a plain number would be copied here and stay at 0.
  return { profiles, deps, changes: () => changes };
}

describe("saveSetupName", () => {
  // A phone of only blanks trims to nothing and keeps "+40 721", while " 0722 " replaces it as
  // "0722".
  it.each([
    ["no profile, blanks around the name", null, { name: "  Ana Pop ", phone: "" }, "Ana Pop", ""],
    [
      "a stored phone and a blank phone field",
      { phone: "+40 721" },
      { name: "Ana", phone: "   " },
      "Ana",
      "+40 721",
    ],
    [
      "a stored phone and one typed with blanks",
      { phone: "+40 721" },
      { name: "Ana", phone: " 0722 " },
      "Ana",
      "0722",
    ],
  ] as const)("%s", async (_case, stored, typed, name, phone) => {
    const phoneState = await phoneWith(stored);
    await saveSetupName(phoneState.deps, typed);
    const saved = await phoneState.profiles.loadProfile();
    expect([saved?.displayName, saved?.phone]).toEqual([name, phone]);
    // One save announces exactly one change.
    expect(phoneState.changes()).toBe(1);
  });

  it("keeps every other field of the stored profile", async () => {
    const phoneState = await phoneWith({ email: "ana@example.ro", services: ["cleaning"] });
    await saveSetupName(phoneState.deps, { name: "Ana", phone: "" });
    const saved = await phoneState.profiles.loadProfile();
    expect([saved?.email, saved?.services]).toEqual(["ana@example.ro", ["cleaning"]]);
  });
});

describe("setupResumeStep", () => {
  // The phone in the second case makes no difference: a name of blanks alone still opens the name
  // step.
  it.each([
    ["no profile", null, "name"],
    ["a profile whose name is blank", { displayName: "  ", phone: "0722" }, "name"],
    ["a profile with a name", { displayName: "Ana" }, "code"],
  ] as const)("with %s opens on %s", async (_case, stored, step) => {
    expect(await setupResumeStep((await phoneWith(stored)).profiles)).toBe(step);
  });
});
