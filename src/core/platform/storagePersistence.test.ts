/*
 * Checks how browser answers map to "persisted" or "refused", and that the phone variant gives
 * "persisted" throughout. The browser cases pass in small objects with `persist` or `persisted`
 * functions, including failing and absent ones.
 */
import { describe, expect, it } from "vitest";
import { capacitorStoragePersistence, webStoragePersistence } from "./storagePersistence";

/**
 * Gives back a function so that the rejected promise is created only when the code under test
 * calls it and can catch it.
 */
const answers = (value: boolean | Error) => () =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

describe("storage persistence in a browser", () => {
  it.each([
    ["granted", answers(true), "persisted"],
    ["refused", answers(false), "refused"],
    ["failed", answers(new Error("SecurityError")), "refused"],
  ] as const)("a request the browser %s answers %s", async (_, persist, expected) => {
    expect(await webStoragePersistence({ persist }).request()).toBe(expected);
  });

  it.each([
    [true, "persisted"],
    [false, "refused"],
  ] as const)("reads the state now without asking (%s)", async (persisted, expected) => {
    let asked = 0;
    const storage = {
      persist: async () => {
        asked += 1;
        return true;
      },
      persisted: answers(persisted),
    };
    expect(await webStoragePersistence(storage).current()).toBe(expected);
    // Asking may prompt the user or change the state, so `current` must leave `persist` uncalled.
    expect(asked).toBe(0);
  });

  it("counts a browser without the StorageManager calls as refusing", async () => {
    // Covers both a missing StorageManager and one that lacks the methods.
    for (const storage of [undefined, {}]) {
      const persistence = webStoragePersistence(storage);
      expect([await persistence.request(), await persistence.current()]).toEqual(["refused", "refused"]);
    }
  });

  it("keeps the StorageManager as the receiver of its calls", async () => {
    const storage = {
      granted: true,
      // Called without its receiver, `this` would be undefined and reading `granted` would throw;
      // that failure would be turned into "refused", so "persisted" shows the method was bound.
      async persist(this: { granted: boolean }) {
        return this.granted;
      },
    };
    expect(await webStoragePersistence(storage).request()).toBe("persisted");
  });
});

describe("storage persistence on the phone", () => {
  it("is always persisted", async () => {
    const persistence = capacitorStoragePersistence();
    expect([await persistence.request(), await persistence.current()]).toEqual(["persisted", "persisted"]);
  });
});
