/*
 * Exercises the people repository against a real fixture database, then the colleague targets
 * built on top of it. Each test opens its own database, so ids start afresh and rows never leak
 * from one test to the next. The repository takes its time from the fixture's clock, which a test
 * can move by hand. Phone lookups go through the same name-ordered read as the full list, so the
 * order of names also decides which match wins.
 */
import { describe, expect, it } from "vitest";
import { openCircleDb, T0 } from "../circle/circle.fixtures";
import { createPeerRepository } from "../circle/peerRepository";
import { createColleagueTargets } from "./colleagueTargets";
import { createPeopleRepository } from "./peopleRepository";

async function openPeople() {
  const fixture = await openCircleDb();
  return { ...fixture, people: createPeopleRepository({ db: fixture.db, now: fixture.now }) };
}

describe("PeopleRepository", () => {
  it("adds a person capitalised per word and trimmed, and updates alike without touching id or time", async () => {
    const { people, rows, clock } = await openPeople();
    const id = await people.add("  ana-maria pop ", " 0722 000 111 ", " electrician ");
    // Moving the clock a minute on makes a rewritten creation time visible: the row would then
    // hold T0 / 1000 + 60, as the column counts seconds.
    clock.ms = T0 + 60_000;
    expect(await people.update(id, " ion ionescu", " +40 721 ", " plumber ")).toBe(1);
    expect(await rows("people")).toEqual([
      { id, name: "Ion Ionescu", phone: "+40 721", trade: "plumber", created_at: T0 / 1000 },
    ]);
  });

  it("lists by name in byte order and never reuses a deleted id", async () => {
    const { people } = await openPeople();
    // Stored as "Bogdan". Left in lower case it would sort after "Zoe", since "b" is 0x62 and "Z"
    // is 0x5A.
    await people.add("bogdan", "", "");
    const last = await people.add("Zoe", "", "");
    await people.add("Ana", "", "");
    await people.add("Émile", "", "");
    // Byte order puts a letter past ASCII after every ASCII one.
    expect((await people.all()).map((p) => p.name)).toEqual(["Ana", "Bogdan", "Zoe", "Émile"]);
    expect(await people.delete(last)).toBe(1);
    expect(await people.add("Mara", "", "")).toBeGreaterThan(last);
  });
});

describe("PeopleRepository.findByPhone", () => {
  it.each([
    ["the international form finds the national one", "+40 722 000 111", "Ana"],
    ["the national form finds the international one", "0733 000 222", "Bogdan"],
    ["of two matches, the first by name", "722000333", "Cora"],
    ["a different number finds nobody", "0744 999 999", null],
  ])("%s", async (_rule, phone, expected) => {
    const { people } = await openPeople();
    // Dana is added before Cora and both match 722000333, so answering Cora proves the choice
    // follows the name and not the insertion order.
    await people.add("Dana", "0722 000 333", "");
    await people.add("Ana", "0722 000 111", "");
    await people.add("Bogdan", "+40 733 000 222", "");
    await people.add("Cora", "+40 722 000 333", "");
    expect((await people.findByPhone(phone))?.name ?? null).toBe(expected);
  });

  it("answers nothing for a text without a digit, without reading the table", async () => {
    const { people, sent } = await openPeople();
    await people.add("Ana", "", "");
    // Counted after the insert, so a difference can come only from the lookup.
    const before = sent.length;
    expect(await people.findByPhone("no number")).toBeNull();
    expect(sent.length).toBe(before);
  });
});

describe("createColleagueTargets", () => {
  it("offers the stored peers first, then every person, read afresh on each call", async () => {
    const fixture = await openPeople();
    // Built while both tables are empty: rows added below can show up only if each call reads
    // again. The peer is added after the person and must still come first.
    const targets = createColleagueTargets({
      peers: createPeerRepository({ db: fixture.db, now: fixture.now }),
      people: fixture.people,
    });
    await fixture.people.add("Zoe", "0722 000 111", "");
    await fixture.addPeerRow("a".repeat(64), "Ioana");
    expect((await targets.targets("en")).map((t) => [t.key, t.name])).toEqual([
      ["a".repeat(64), "Ioana"],
      ["p1", "Zoe"],
    ]);
  });
});
