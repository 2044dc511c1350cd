/*
 * Checks the rules behind a colleague's page as pure functions: when sending is allowed, which row
 * is shown, when the page closes, and what the header line and the More sheet hold. The inputs are
 * hand-made snapshots pairing the last result with a loading flag, since several rules turn on a
 * reload or a retry and not on the value alone. Peers and people are built as table records, so a
 * row's kind can be told by the columns it has, `publicKey` or `id`.
 */
import { describe, expect, it } from "vitest";
import { makeRecord } from "../../core/db/schema/rowRecord";
import { type Circle, circlesTable } from "../../core/db/tables/circles";
import { type Peer, peersTable } from "../../core/db/tables/peers";
import { type Person, peopleTable } from "../../core/db/tables/people";
import type { AsyncSnapshot } from "../../core/providers/asyncSnapshot";
import type { RosterEntry } from "../circle/circleReads";
import {
  type Colleague,
  colleagueCanSend,
  colleagueHeaderLine,
  colleagueLoadFailed,
  colleagueStillThere,
  currentColleague,
  moreEntries,
  notSeenGroups,
  ownedGroupsOf,
} from "./colleaguePage";

/**
 * Two characters repeated 32 times give a 64-character key, the same length as the owner key in
 * `makeCircle`.
 */
const KEY = "ab".repeat(32);
/**
 * Leaves out the record's own methods, so an override can set column values but not replace
 * behaviour.
 */
type Fields<R> = Partial<Omit<R, "toJson" | "toString" | "equals" | "hashCode">>;
const makePeer = (over: Fields<Peer> = {}): Peer =>
  makeRecord(peersTable, {
    publicKey: KEY,
    name: "Ioana",
    phone: "0721 000 111",
    email: "",
    services: "[]",
    cardJson: "{}",
    addedAt: new Date(0),
    ...over,
  });
const makePerson = (over: Fields<Person> = {}): Person =>
  makeRecord(peopleTable, {
    id: 7,
    name: "Mihai",
    phone: "0733 000 222",
    trade: "Electrician",
    createdAt: new Date(0),
    ...over,
  });
const makeCircle = (id: number, name: string): Circle =>
  makeRecord(circlesTable, {
    id,
    name,
    ownerKey: "c".repeat(64),
    ownerPrivKey: null,
    epoch: 0,
    owned: true,
    myCredentialJson: null,
    pendingGrantEpoch: null,
    ownerCardPk: null,
    createdAt: new Date(0),
  });
/**
 * With `loading` true this is a list being read again: the old value is still there, but it no
 * longer counts as settled.
 */
const ready = <T>(value: T, loading = false): AsyncSnapshot<T> => ({
  last: { kind: "ready", value },
  loading,
});
const failed = (loading = false): AsyncSnapshot<never> => ({
  last: { kind: "error", error: new Error("read") },
  loading,
});
/**
 * Nothing has been read yet, which differs from a failure: `last` is null and not an error.
 */
const first: AsyncSnapshot<never> = { last: null, loading: true };

const asPeer = (peer: Peer): Colleague => ({ kind: "peer", peer });
const asPerson = (person: Person): Colleague => ({ kind: "person", person });

describe("sending and the failure panel follow the source list", () => {
  // The two answers are not opposites. During a first load, a reload or a retry both are false:
  // nothing can be sent, yet no failure panel stands. A retry hides the panel although `last`
  // still holds the error.
  it.each([
    ["the first load still running", first, false, false],
    ["a loaded list", ready([]), true, false],
    ["a loaded list reloading after an invalidation", ready([], true), false, false],
    ["a failed load", failed(), false, true],
    ["a failed load being retried", failed(true), false, false],
  ])("%s", (_case, source, canSend, panel) => {
    expect(colleagueCanSend(source)).toBe(canSend);
    expect(colleagueLoadFailed(source)).toBe(panel);
  });
});

describe("the current row", () => {
  const opened = makePerson();
  // In the second row a person with id 3 comes first, so the edited row must be found by its id
  // and not by its position. The name differs from the opened row, which shows that fields play no
  // part in the match.
  it.each([
    ["the list not loaded keeps the opened row", undefined, opened],
    [
      "the edited row in the list is shown",
      [makePerson({ id: 3 }), makePerson({ name: "Mihai Pop" })],
      makePerson({ name: "Mihai Pop" }),
    ],
    ["a list without the row keeps the opened row", [makePerson({ id: 3 })], opened],
  ])("person: %s", (_case, list, expected) => {
    expect(currentColleague(asPerson(opened), list)).toEqual(asPerson(expected));
  });

  // The person stands first in the list and has no `publicKey`, so the match has to pass over a
  // row of the other kind before it reaches the peer.
  it("a peer is found by its key, not by a person's id in the same list", () => {
    const fresh = makePeer({ name: "Ioana Pop" });
    expect(currentColleague(asPeer(makePeer()), [makePerson(), fresh])).toEqual(asPeer(fresh));
  });

  // `undefined` and `[]` mean different things here: a list not loaded proves nothing and keeps
  // the page, while an empty loaded list proves the row is gone.
  it.each([
    ["the list not loaded keeps the page", undefined, true],
    ["the row still listed keeps the page", [makePeer({ name: "Other name" })], true],
    ["a loaded list without the row closes it", [makePeer({ publicKey: "cd".repeat(32) })], false],
    ["an empty loaded list closes it", [], false],
  ])("still there: %s", (_case, list, expected) => {
    expect(colleagueStillThere(asPeer(makePeer()), list)).toBe(expected);
  });
});

describe("owned and not-seen groups", () => {
  const north = makeCircle(1, "North");
  const south = makeCircle(2, "South");

  // A person gets its answer without the map being read, so it is settled at once. For a peer,
  // `settled` tells an empty result that is final from one that merely has not arrived: a missing
  // key in a loaded map gives none and true, a first load gives none and false.
  it.each([
    ["a person has none, settled", asPerson(makePerson()), ready(new Map()), [], true],
    [
      "a peer's groups from the map",
      asPeer(makePeer()),
      ready(new Map([[KEY, [north, south]]])),
      [north, south],
      true,
    ],
    ["a peer missing from the map has none", asPeer(makePeer()), ready(new Map([["x", [north]]])), [], true],
    [
      "a reloading map keeps its groups, unsettled",
      asPeer(makePeer()),
      ready(new Map([[KEY, [north]]]), true),
      [north],
      false,
    ],
    ["a map not loaded yet gives none, unsettled", asPeer(makePeer()), first, [], false],
  ])("%s", (_case, colleague, owned, groups, settled) => {
    expect(ownedGroupsOf(colleague, owned)).toEqual({ groups, settled });
  });

  it.each([
    [
      "seen live in one of two groups: the other only",
      [
        { circle: north, firstSeenLiveAt: new Date(5) },
        { circle: south, firstSeenLiveAt: null },
      ],
      [south],
    ],
    [
      "never seen anywhere: each, in the roster's order",
      [
        { circle: south, firstSeenLiveAt: null },
        { circle: north, firstSeenLiveAt: null },
      ],
      [south, north],
    ],
    ["seen everywhere: none", [{ circle: north, firstSeenLiveAt: new Date(5) }], []],
  ] as [string, RosterEntry[], Circle[]][])("%s", (_case, roster, expected) => {
    expect(notSeenGroups(ready(roster))).toEqual(expected);
  });

  // Neither snapshot holds a value, so the result is empty: an unread roster must not report
  // groups as not seen.
  it.each([
    ["not loaded", first],
    ["failed", failed()],
  ])("a roster %s gives none", (_case, roster) => {
    expect(notSeenGroups(roster)).toEqual([]);
  });
});

describe("the header line", () => {
  // Of the parts, the phone alone is trimmed, so three blanks become empty and drop out with their
  // separator. Joining after the filter is what keeps a stray dot from the start or end of the
  // line.
  it.each([
    [
      "service, groups and phone",
      { service: "Hair", phone: " 0721 000 111 " },
      ["North", "South"],
      "Hair · North · South · 0721 000 111",
    ],
    ["a person without a phone: no phone part", { service: "Electrician", phone: "" }, [], "Electrician"],
    ["no service, no group, no phone: no line", { service: "", phone: "" }, [], ""],
    ["only a group", { service: "", phone: "   " }, ["North"], "North"],
  ])("%s", (_case, target, groups, expected) => {
    expect(
      colleagueHeaderLine(
        target,
        groups.map((name, i) => makeCircle(i, name)),
      ),
    ).toBe(expected);
  });
});

describe("the More sheet's entries", () => {
  // The order is part of the rule: messaging first if there is a phone, then `card` for a peer or
  // `edit` for a person, then removal. The last row has neither a usable phone nor removal and
  // still keeps one entry.
  it.each([
    [
      "a peer with a phone, removable",
      { phone: "0721", isPeer: true, removable: true },
      ["whatsapp", "sms", "card", "remove"],
    ],
    [
      "a peer opened from the live screen: no removal",
      { phone: "0721", isPeer: true, removable: false },
      ["whatsapp", "sms", "card"],
    ],
    [
      "a person without a phone: edit and removal only",
      { phone: "", isPeer: false, removable: true },
      ["edit", "remove"],
    ],
    ["a phone of blanks counts as none", { phone: "  ", isPeer: false, removable: false }, ["edit"]],
  ])("%s", (_case, args, expected) => {
    expect(moreEntries(args)).toEqual(expected);
  });
});
