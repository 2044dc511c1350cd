/*
 * Checks that removing a person asks first, then deletes that one row and makes the list provider
 * read again. Table contents are read through the repository and the refreshed list through the
 * provider, so a stale list cannot pass for a failed deletion, or the reverse.
 */
import { describe, expect, it } from "vitest";
import { read } from "../../../core/providers/container";
import { en, flowWorld } from "../../circle/removal/removalFixtures";
import { peopleProvider, peopleRepositoryProvider } from "../providers";
import { removePerson } from "./removePerson";

async function personWorld(answer: boolean | (() => Promise<boolean>)) {
  const w = await flowWorld({ answer });
  const people = read(w.store, peopleRepositoryProvider);
  const id = await people.add("Mara Pop", "0722 000 111", "");
  await people.add("Dan", "", "");
  // Loads the list before the removal, so the later read returns the shorter list only if the
  // provider was invalidated.
  await read(w.store, peopleProvider);
  let invalidated = 0;
  // Counts refreshes from here on, leaving out the first load above.
  w.store.sub(peopleProvider.refresh, () => {
    invalidated += 1;
  });
  return {
    ...w,
    id,
    names: async () => (await people.all()).map((p) => p.name),
    invalidated: () => invalidated,
  };
}

describe("removePerson", () => {
  it("asks by name and, on yes, deletes only that person and re-reads the list", async () => {
    const w = await personWorld(true);
    await removePerson(w.context, { id: w.id, name: "Mara Pop" });
    expect(w.dialogs).toEqual([
      {
        title: "Remove Mara Pop?",
        body: en.myCircle_personDialogText,
        confirmLabel: en.myCircle_removePerson,
      },
    ]);
    expect(await w.names()).toEqual(["Dan"]);
    expect(w.invalidated()).toBe(1);
    expect((await read(w.store, peopleProvider)).map((p) => p.name)).toEqual(["Dan"]);
  });

  // A dialog that rejects counts as a no: the call still resolves and the table stays as it was.
  it.each([
    ["a no", false],
    ["a dialog that fails to show", () => Promise.reject(new Error("no overlay"))],
  ] as const)("deletes nothing and re-reads nothing after %s", async (_case, answer) => {
    const w = await personWorld(answer);
    await removePerson(w.context, { id: w.id, name: "Mara Pop" });
    expect(await w.names()).toEqual(["Dan", "Mara Pop"]);
    expect(w.invalidated()).toBe(0);
  });
});
