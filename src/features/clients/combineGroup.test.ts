import { describe, expect, it } from "vitest";
import { catalog } from "../../l10n/catalog";
import { clientName, clientSubtitle } from "./clientLabels";
import { makeClient, withContacts } from "./clients.fixtures";
import { type CombineDeps, combineGroup, nextKeepChoice } from "./combineGroup";
import { withCounts } from "./withCounts";

const group = [
  withContacts(3, ["0722000111"]),
  withContacts(5, ["0722000111"]),
  withContacts(9, ["0722000111"]),
];

/** Records the merges asked for and the refreshes; the dialog answers `choice`. */
function fakes(choice: (initial: number) => number | null, merged: boolean | Error = true) {
  const calls: { merges: [number, readonly number[]][]; initial: number[]; refreshes: number } = {
    merges: [],
    initial: [],
    refreshes: 0,
  };
  const deps: CombineDeps = {
    chooseKeep: async (_, initial) => {
      calls.initial.push(initial);
      return choice(initial);
    },
    mergeClients: async (kept, others) => {
      calls.merges.push([kept, others]);
      if (merged instanceof Error) throw merged;
      return merged;
    },
    refresh: () => {
      calls.refreshes++;
    },
  };
  return { deps, calls };
}

describe("combineGroup", () => {
  it("offers the oldest client first and merges the others into it", async () => {
    const { deps, calls } = fakes((initial) => initial);
    expect(await combineGroup(deps, group)).toEqual({ kind: "combined", keptId: 3 });
    expect(calls).toEqual({ merges: [[3, [5, 9]]], initial: [3], refreshes: 1 });
  });

  it("keeps another card when it is chosen and absorbs the first", async () => {
    const { deps, calls } = fakes(() => 9);
    await combineGroup(deps, group);
    expect(calls.merges).toEqual([[9, [3, 5]]]);
  });

  it("changes nothing when the dialog is cancelled", async () => {
    const { deps, calls } = fakes(() => null);
    expect(await combineGroup(deps, group)).toEqual({ kind: "cancelled" });
    expect(calls).toMatchObject({ merges: [], refreshes: 0 });
  });

  it("refreshes and reports nothing merged when the clients were gone", async () => {
    const { deps, calls } = fakes((i) => i, false);
    expect(await combineGroup(deps, group)).toEqual({ kind: "unchanged" });
    expect(calls.refreshes).toBe(1);
  });

  it("refreshes before a merge error reaches the caller", async () => {
    const { deps, calls } = fakes((i) => i, new Error("disk full"));
    await expect(combineGroup(deps, group)).rejects.toThrow("disk full");
    expect(calls.refreshes).toBe(1);
  });

  it("keeps the current choice when a tap carries no value", () => {
    expect([nextKeepChoice(3, 9), nextKeepChoice(3, null), nextKeepChoice(3, undefined)]).toEqual([9, 3, 3]);
  });
});

describe("the card's labels", () => {
  it.each([
    [{ givenName: " Ana ", familyName: "" }, "Ana"],
    [{ givenName: "Ana", familyName: "Pop" }, "Ana Pop"],
    [{ givenName: " ", familyName: "  " }, null],
  ])("names %j as %j", (names, name) => {
    expect(clientName(makeClient(names))).toBe(name);
  });

  it.each([
    [["0722"], ["a@b"], "0722 · a@b"],
    [["0722", "0733"], [], "0722"],
    [[], ["a@b"], "a@b"],
    [[], [], ""],
  ])("gives phones %j and e-mails %j the subtitle %j", (phones, emails, subtitle) => {
    expect(clientSubtitle(withContacts(1, phones, emails))).toBe(subtitle);
  });

  it("counts the cards in both languages", () => {
    expect(withCounts(catalog.en.merge_cards, { n: 3 })).toBe("3 cards");
    expect(withCounts(catalog.ro.merge_confirm, { n: 2 })).toMatch(/^Îmbini 2 fișe într-una\?/);
  });
});
