/*
 * Checks the two rules behind the map entry: a choice fixed by the first list, and a face picked
 * by the number of groups.
 */
import { describe, expect, it } from "vitest";
import { autoOnlineChoice, mapEntryFace } from "./mapEntryRules";

describe("the auto-online choice", () => {
  it("is decided by the first list and kept through later ones", () => {
    let choice: boolean | null = null;
    const seen: boolean[] = [];
    // The first list is empty, giving false. False is not null, so the later lists with groups
    // leave it as it is.
    for (const list of [[], ["Salon"], ["Salon", "Drivers"]]) {
      choice = autoOnlineChoice(choice, list);
      seen.push(choice);
    }
    expect(seen).toEqual([false, false, false]);
  });

  // The mirror case: two groups give true at the start, and the final empty list does not undo it.
  it("stays true after the first list held a group, even when it is gone", () => {
    let choice: boolean | null = null;
    for (const list of [["Salon", "Drivers"], ["Salon"], []]) choice = autoOnlineChoice(choice, list);
    expect(choice).toBe(true);
  });
});

it.each([
  [[], { kind: "empty" }],
  [["Salon"], { kind: "one", circle: "Salon" }],
  [["Salon", "Drivers"], { kind: "list" }],
])("groups %j show %j", (groups, face) => {
  expect(mapEntryFace(groups)).toEqual(face);
});
