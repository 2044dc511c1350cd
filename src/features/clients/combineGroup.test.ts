/*
 * Runs combineGroup against the repository and provider store that openBook supplies, with a
 * scripted answer in place of the keep dialog. bookWithDuplicates reads the duplicate groups once
 * before handing the book over, so later reads can tell a cached list from an invalidated one. The
 * tests then compare the outcome, the live ids and the count of reads. The second suite checks
 * label and plural functions that need no book.
 */
import { describe, expect, it } from "vitest";
import { read } from "../../core/providers/container";
import { catalog } from "../../l10n/catalog";
import { clientName, clientSubtitle } from "./clientLabels";
import { makeClient, withContacts } from "./clients.fixtures";
import { combineGroup, nextKeepChoice } from "./combineGroup";
import type { DuplicateGroup } from "./findDuplicateGroups";
import { clientsProvider, duplicateGroupsProvider } from "./providers";
import { openBook } from "./repository.fixtures";

/** Three clients sharing a number and one apart; the dialog answers `choose` and records what it was offered. */
async function bookWithDuplicates(choose: (group: DuplicateGroup, initial: number) => number | null) {
  const b = await openBook();
  const ids = [];
  // The first three spellings reduce to the same digits, 0722000111, which is what puts them in
  // one group; 0733999888 stays apart.
  for (const phone of ["0722 000 111", "0722-000-111", "(0722) 000111", "0733 999 888"]) {
    ids.push(await b.addClient({ givenName: phone, phones: [phone] }));
  }
  const offered: number[] = [];
  const deps = {
    repository: b.repo,
    store: b.store,
    chooseKeep: async (group: DuplicateGroup, initial: number) => {
      offered.push(initial);
      return choose(group, initial);
    },
  };
  // This read happens before combineGroup runs, so the provider already holds a value; the tests
  // on re-reading depend on that.
  const [group] = await read(b.store, duplicateGroupsProvider);
  return { ...b, ids, offered, deps, group: group as DuplicateGroup };
}

const liveIds = async (b: Awaited<ReturnType<typeof bookWithDuplicates>>) =>
  (await read(b.store, clientsProvider)).map((c) => c.id).sort();

describe("combineGroup", () => {
  it("offers the oldest card first, merges the others into it, and both lists drop the group", async () => {
    const b = await bookWithDuplicates((_, initial) => initial);
    const [first, second, third, apart] = b.ids as [number, number, number, number];
    expect(await liveIds(b)).toEqual([first, second, third, apart]);
    expect(await combineGroup(b.deps, b.group)).toEqual({ kind: "combined", keptId: first });
    expect(b.offered).toEqual([first]);
    expect(await read(b.store, duplicateGroupsProvider)).toEqual([]);
    expect(await liveIds(b)).toEqual([first, apart]);
  });

  it("keeps another card when it is chosen and removes the first", async () => {
    // group[2] is the third card added, so the merge gets the third id as kept and the first two
    // as the others.
    const b = await bookWithDuplicates((group) => group[2]?.id ?? null);
    const [first, , third, apart] = b.ids as [number, number, number, number];
    await combineGroup(b.deps, b.group);
    expect(await liveIds(b)).toEqual([third, apart]);
    expect(await liveIds(b)).not.toContain(first);
  });

  it("changes nothing and re-reads nothing when the dialog is cancelled", async () => {
    const b = await bookWithDuplicates(() => null);
    const before = await b.snapshot();
    // Counted after the fixture's own read: if cancelling invalidated the groups, the read below
    // would go back to the repository and raise it.
    const reads = b.reads.all;
    expect(await combineGroup(b.deps, b.group)).toEqual({ kind: "cancelled" });
    await read(b.store, duplicateGroupsProvider);
    expect([await b.snapshot(), b.reads.all]).toEqual([before, reads]);
  });

  it("re-reads the lists and reports nothing merged when the others are gone", async () => {
    const b = await bookWithDuplicates((_, initial) => initial);
    // The deletes bypass the providers, so b.group still names clients that are gone. mergeClients
    // then finds none of the others and answers false, which becomes "unchanged".
    for (const id of b.ids.slice(1, 3)) await b.repo.deleteClient(id);
    expect(await combineGroup(b.deps, b.group)).toEqual({ kind: "unchanged" });
    expect(await read(b.store, duplicateGroupsProvider)).toEqual([]);
  });

  it("re-reads the lists before a merge error reaches the caller", async () => {
    const b = await bookWithDuplicates((_, initial) => initial);
    await b.refuseClientDeletes();
    const reads = b.reads.all;
    await expect(combineGroup(b.deps, b.group)).rejects.toThrow();
    await read(b.store, duplicateGroupsProvider);
    // One more read shows that the finally block invalidated the groups although mergeClients
    // threw.
    expect(b.reads.all).toBe(reads + 1);
  });

  it("keeps the current choice when a tap carries no value", () => {
    expect([nextKeepChoice(3, 9), nextKeepChoice(3, null), nextKeepChoice(3, undefined)]).toEqual([9, 3, 3]);
  });
});

describe("the card's labels", () => {
  // The joining space is trimmed away with the rest: " Ana " and "" join to " Ana  ", which
  // becomes "Ana", while blanks alone end as null.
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

  // Romanian puts "de" between number and noun from 20 on, so 2 gives "2 fișe" and 20 gives "20 de
  // fișe".
  it("counts the cards in both languages", () => {
    expect(catalog.en.merge_cards(3)).toBe("3 cards");
    expect(catalog.ro.merge_cards(2)).toBe("2 fișe");
    expect(catalog.ro.merge_cards(20)).toBe("20 de fișe");
    expect(catalog.ro.merge_confirm(2)).toMatch(/^Îmbini 2 fișe într-una\?/);
  });
});
