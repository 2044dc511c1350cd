/*
 * Runs ensureMyName against a real profile repository on an in-memory database, with a scripted
 * answer in place of the name dialog. The tests look at the returned profile, at what was stored,
 * and at how often the name was asked for and the saved callback ran.
 */
import { describe, expect, it } from "vitest";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { ensureMyName } from "./ensureMyName";
import { createProfileRepository } from "./profileRepository";
import { emptyProfile } from "./providerProfile";

async function setUp(answer: string | null) {
  const { db } = await openMemoryAppDatabase();
  const profiles = createProfileRepository({ db });
  const asked: number[] = [];
  let invalidated = 0;
  // Can be called repeatedly on the same database, so a test can see whether an earlier run left
  // anything behind.
  const run = () =>
    ensureMyName({
      profiles,
      askName: async () => {
        asked.push(1);
        return answer;
      },
      // Held true so that the check before asking lets each run reach the question.
      stillShown: () => true,
      saved: () => invalidated++,
    });
  return { profiles, run, asked, invalidations: () => invalidated };
}

describe("ensureMyName", () => {
  it("creates the profile with the trimmed name and nothing else", async () => {
    const s = await setUp("  Ana Pop  ");
    expect((await s.run())?.displayName).toBe("Ana Pop");
    // Compares the whole profile, so any field changed besides the name would fail here.
    expect(await s.profiles.loadProfile()).toEqual({ ...emptyProfile, displayName: "Ana Pop" });
    expect(s.invalidations()).toBe(1);
  });

  it("keeps the services and payment methods of a nameless profile", async () => {
    const s = await setUp("ana");
    const handles = [{ kind: "iban", value: "RO1" }];
    // A name of blanks counts as no name, because the check trims it first. The stored profile is
    // then spread under the new name, which is what keeps its services and payment handles.
    await s.profiles.saveProfile({
      ...emptyProfile,
      displayName: "   ",
      services: ["spa"],
      paymentHandles: handles,
    });
    expect(await s.run()).toMatchObject({ displayName: "ana", services: ["spa"], paymentHandles: handles });
  });

  it("does not ask when a name exists", async () => {
    const s = await setUp("other");
    await s.profiles.saveProfile({ ...emptyProfile, displayName: "Ana" });
    expect((await s.run())?.displayName).toBe("Ana");
    expect(s.asked).toEqual([]);
  });

  // Null and blanks both end as an empty answer, which returns before the save. Two runs must
  // therefore ask twice, and loading must still find no profile at all.
  it.each([[null], ["   "]])(
    "an answer of %j returns null, saves nothing and asks again next time",
    async (answer) => {
      const s = await setUp(answer);
      expect(await s.run()).toBeNull();
      expect(await s.run()).toBeNull();
      expect(s.asked).toHaveLength(2);
      expect(await s.profiles.loadProfile()).toBeNull();
    },
  );
});
