/*
 * Checks the rules of the My Circle tab without rendering it: what its body shows, the text and
 * status on each card, whom the banner for the last ask points to, and what removing a colleague
 * does. The body takes four snapshots at once, so its cases fix which one wins when they disagree.
 * The card and banner cases cover the fallbacks for blank, unreadable or outdated data. The
 * removal cases pass in the owned groups and whether they are settled, the same pair that
 * `ownedGroupsOf` returns.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import type { Person } from "../../core/db/tables/people";
import type { AsyncSnapshot } from "../../core/providers/asyncSnapshot";
import type { LastAsk } from "../referrals/lastAsk";
import {
  askedBannerTarget,
  circleBody,
  peerCardName,
  peerCardStatus,
  peerDetail,
  personDetail,
  removalPlan,
  STATUS_AMBER,
  STATUS_GREEN,
} from "./myCircleView";

/**
 * Both have 64 characters; `KEY_A` is the default peer's key, while `KEY_B` belongs to no peer in
 * these tests and stands for a removed colleague.
 */
const KEY_A = "a".repeat(64);
const KEY_B = "b".repeat(64);

type PeerRow = Pick<Peer, "publicKey" | "name" | "phone" | "services">;
type PersonRow = Pick<Person, "id" | "name" | "phone" | "trade">;

const makePeer = (over: Partial<PeerRow> = {}): PeerRow => ({
  publicKey: KEY_A,
  name: "Ioana",
  phone: "",
  services: "[]",
  ...over,
});
const makePerson = (over: Partial<PersonRow> = {}): PersonRow => ({
  id: 7,
  name: "Mara",
  phone: "",
  trade: "",
  ...over,
});
// Only the id and the name matter to these rules.
const makeCircle = (over: { id?: number; name?: string } = {}) =>
  ({ id: 1, name: "Salon", ...over }) as Circle;

const ready = <T>(value: T): AsyncSnapshot<T> => ({ last: { kind: "ready", value }, loading: false });
const loading: AsyncSnapshot<never> = { last: null, loading: true };
/** Read once, now being read again after an invalidation. */
const reloading = <T>(value: T): AsyncSnapshot<T> => ({ last: { kind: "ready", value }, loading: true });
const failed = (error: unknown): AsyncSnapshot<never> => ({ last: { kind: "error", error }, loading: false });
/**
 * Keeps the old error while the new read runs, so a rule that looked at `loading` first would miss
 * the failure.
 */
const retrying = (error: unknown): AsyncSnapshot<never> => ({
  last: { kind: "error", error },
  loading: true,
});

describe("circleBody", () => {
  // The messages differ because `toEqual` compares errors by content and not by identity; with
  // equal messages the precedence cases could pass with the wrong source's error.
  const peersError = new Error("peers");
  const peopleError = new Error("people");
  const ownedError = new Error("owned");
  const peer = makePeer();
  const person = makePerson();
  const none = ready([]);
  // A person with the peer's number in another form: the peer stands for them.
  const twin = makePerson({ id: 8, name: "Ioana P", phone: "0722 000 111" });
  // The country code stands where the twin's number has its leading 0, so comparing the two
  // strings directly would not pair them.
  const peerWithPhone = makePeer({ phone: "+40 722 000 111" });

  // Failures are ranked peers, people, owned groups, and any of them outranks loading. The fourth
  // row shows this: the peers have not arrived, yet the owned groups' error is reported.
  it.each([
    [
      "a peer failure comes first",
      failed(peersError),
      failed(peopleError),
      failed(ownedError),
      none,
      peersError,
    ],
    ["then a people failure", ready([peer]), failed(peopleError), failed(ownedError), none, peopleError],
    ["then the owned groups' failure", ready([peer]), ready([person]), failed(ownedError), none, ownedError],
    ["a failure wins over loading", loading, ready([]), failed(ownedError), none, ownedError],
    [
      "a failure stays while it is read again",
      retrying(peersError),
      ready([]),
      ready(new Map()),
      none,
      peersError,
    ],
  ] as const)("%s", (_rule, peers, people, ownedByPeer, groups, error) => {
    expect(circleBody({ peers, people, ownedByPeer, groups })).toEqual({ kind: "failed", error });
  });

  // Peers or people being read again count as loading although their last value is present, since
  // after a removal that value can still hold the removed row. The owned groups and the groups do
  // not hold the body back; while the groups are unread, the map card is left out.
  it.each([
    ["loading peers", loading, ready([person]), ready(new Map()), none, { kind: "loading" }],
    ["loading people", ready([peer]), loading, ready(new Map()), none, { kind: "loading" }],
    [
      "re-reading people after a removal",
      ready([peer]),
      reloading([person]),
      ready(new Map()),
      none,
      { kind: "loading" },
    ],
    [
      "re-reading peers after a removal",
      reloading([peer]),
      ready([]),
      ready(new Map()),
      none,
      { kind: "loading" },
    ],
    ["owned groups still loading do not hold the list", ready([peer]), none, loading, none, null],
    [
      "nobody and in no group: the empty state alone",
      none,
      none,
      ready(new Map()),
      none,
      { kind: "empty", withMapCard: false },
    ],
    [
      "nobody, in no group yet read: the empty state alone",
      none,
      none,
      ready(new Map()),
      loading,
      { kind: "empty", withMapCard: false },
    ],
    [
      "nobody but in a group: the empty state and the map card",
      none,
      none,
      ready(new Map()),
      ready([makeCircle()]),
      { kind: "empty", withMapCard: true },
    ],
  ] as const)("%s", (_rule, peers, people, ownedByPeer, groups, expected) => {
    const body = circleBody({ peers, people, ownedByPeer, groups });
    // The row about owned groups passes null in place of a body; it stands for the list with the
    // one peer and nobody else, since `none` is its people snapshot.
    expect(body).toEqual(expected ?? { kind: "list", peers: [peer], people: [] });
  });

  it("lists the peers, then the people no peer's number stands for, each in its order", () => {
    // Comes after the twin, so the expected result shows that the twin is taken out from between
    // two people whose order stays. Both of those have an empty phone, which must not pair with
    // the peer's number.
    const late = makePerson({ id: 9, name: "Zoe" });
    const body = circleBody({
      peers: ready([peerWithPhone]),
      people: ready([person, twin, late]),
      ownedByPeer: ready(new Map()),
      groups: none,
    });
    expect(body).toEqual({ kind: "list", peers: [peerWithPhone], people: [person, late] });
  });

  it("shows the person again once the peer with their number is gone", () => {
    const body = circleBody({
      peers: none,
      people: ready([twin]),
      ownedByPeer: ready(new Map()),
      groups: none,
    });
    expect(body).toEqual({ kind: "list", peers: [], people: [twin] });
  });
});

describe("the cards' lines", () => {
  // The key is 8 + 56 = 64 characters long, and the expected text is its first eight followed by a
  // single ellipsis character.
  it.each([
    ["the name trimmed", makePeer({ name: "  Ioana Pop " }), "Ioana Pop"],
    [
      "a blank name: the key's first eight characters",
      makePeer({ name: "   ", publicKey: `0123abcd${"e".repeat(56)}` }),
      "0123abcd…",
    ],
  ])("a peer's name: %s", (_rule, peer, expected) => {
    expect(peerCardName(peer)).toBe(expected);
  });

  // Services that are not valid JSON must neither throw nor show: they count as no label, and the
  // phone takes over. A phone of blanks gives null and not an empty string.
  it.each([
    ["the service label first", makePeer({ services: '["haircut"]', phone: "0722" }), "Tuns"],
    ["else the phone trimmed", makePeer({ services: "not json", phone: " 0722 000 " }), "0722 000"],
    ["else nothing", makePeer({ services: "[]", phone: "  " }), null],
  ])("a peer's detail: %s", (_rule, peer, expected) => {
    expect(peerDetail(peer, "ro")).toBe(expected);
  });

  // A trade of one blank counts as missing, so trimming has to come before the choice between
  // trade and phone.
  it.each([
    ["the trade trimmed first", makePerson({ trade: " electrician ", phone: "0722" }), "electrician"],
    ["else the phone trimmed", makePerson({ trade: " ", phone: " 0722 " }), "0722"],
    ["else nothing", makePerson({ trade: "", phone: "" }), null],
  ])("a person's detail: %s", (_rule, person, expected) => {
    expect(personDetail(person)).toBe(expected);
  });
});

describe("peerCardStatus", () => {
  const seen = { firstSeenLiveAt: new Date(1) };
  const unseen = { firstSeenLiveAt: null };
  // The last result decides and the loading flag is ignored, so a card does not flicker to green
  // during a retry. A single unseen entry is enough for amber, as in the second row. Before the
  // first read nothing is known to be wrong, hence the green dot.
  it.each([
    [
      "an unreadable roster: amber words",
      failed(new Error("x")),
      { label: "rosterError", color: STATUS_AMBER },
    ],
    [
      "a group never seen live in: amber words",
      ready([seen, unseen]),
      { label: "notSeenYet", color: STATUS_AMBER },
    ],
    ["seen live in every group: the green dot", ready([seen, seen]), { label: null, color: STATUS_GREEN }],
    ["in none of my groups: the green dot", ready([]), { label: null, color: STATUS_GREEN }],
    ["not read yet: the green dot", loading, { label: null, color: STATUS_GREEN }],
    [
      "re-read after a failure: still amber",
      retrying(new Error("x")),
      { label: "rosterError", color: STATUS_AMBER },
    ],
    [
      "re-read after a sighting: the last read stands",
      reloading([unseen]),
      { label: "notSeenYet", color: STATUS_AMBER },
    ],
  ] as const)("%s", (_rule, roster, expected) => {
    expect(peerCardStatus(roster)).toEqual(expected);
  });
});

describe("askedBannerTarget", () => {
  // A fixed clock handed in as `now`, so an ask's age does not depend on when the tests run.
  const now = new Date(2026, 11, 27, 12, 0);
  // The age is subtracted from `now`: 180 gives 09:00 on the same day, and -1 gives an ask one
  // minute in the future.
  const ask = (key: string, minutesAgo = 10): LastAsk => ({
    key,
    name: "Mara then",
    at: new Date(now.getTime() - minutesAgo * 60_000),
  });
  const peer = makePeer({ name: "Ioana", phone: "0722" });
  const person = makePerson({ id: 7, name: "Mara now", trade: "electrician" });
  const base = { now, peers: [peer], people: [person], languageCode: "en" };

  // At 180 minutes the ask is already stale, while the 179 minutes in the next table still count,
  // so the limit of three hours is itself excluded.
  it.each([
    ["no last ask", null, null],
    ["a stale ask", ask(KEY_A, 180), null],
    ["an ask dated in the future", ask(KEY_A, -1), null],
    ["a removed colleague's ask", ask(KEY_B), null],
    ["a person who is not listed", ask("p8"), null],
  ])("nothing for %s", (_rule, lastAsk, expected) => {
    expect(askedBannerTarget({ ...base, ask: lastAsk })).toBe(expected);
  });

  // A person's key is the letter p and the row id, so id 7 gives `p7`. The ask carries the name
  // "Mara then", but the banner must take the listed row's "Mara now". `toMatchObject` checks just
  // the fields named in each row.
  it.each([
    ["a peer by public key", ask(KEY_A), { name: "Ioana", key: KEY_A, isPeer: true, phone: "0722" }],
    ["a person by p and id, with the current row", ask("p7"), { name: "Mara now", key: "p7", isPeer: false }],
    ["an ask 2 h 59 min old", ask("p7", 179), { key: "p7" }],
  ])("finds %s", (_rule, lastAsk, expected) => {
    expect(askedBannerTarget({ ...base, ask: lastAsk })).toMatchObject(expected);
  });

  it("takes a later match over an earlier one, people after peers", () => {
    // Both peers keep the default `KEY_A`, so the same ask matches two rows and their order in the
    // list decides.
    const first = makePeer({ name: "First" });
    const second = makePeer({ name: "Second" });
    expect(askedBannerTarget({ ...base, peers: [first, second], ask: ask(KEY_A) })?.name).toBe("Second");
    // A person whose "p"+id is a peer's key cannot occur, so the later list is shown by people alone.
    const older = makePerson({ id: 7, name: "Older" });
    expect(askedBannerTarget({ ...base, people: [older, person], ask: ask("p7") })?.name).toBe("Mara now");
  });

  it("shows nothing for a person hidden behind a peer: only the shown people are searched", () => {
    expect(askedBannerTarget({ ...base, people: [], ask: ask("p7") })).toBeNull();
  });
});

describe("removalPlan", () => {
  const peer = { kind: "peer", peer: makePeer() } as const;
  const person = { kind: "person", person: makePerson() } as const;
  const one = [makeCircle({ id: 1 })];
  const two = [makeCircle({ id: 1 }), makeCircle({ id: 2, name: "Garage" })];
  // `settled` matters when a peer has no groups. An empty list that is still loading may hide a
  // group the peer is in, so it gives no plan; once settled, the contact can be removed. With
  // groups present the plan is to revoke even when unsettled, and a person is removed whatever the
  // flag says.
  it.each([
    ["a person, always removed", person, [], false, { kind: "removePerson", person: person.person }],
    [
      "a peer in one owned group is revoked",
      peer,
      one,
      true,
      { kind: "revoke", peer: peer.peer, groups: one },
    ],
    [
      "a peer in two owned groups is revoked from a chosen one",
      peer,
      two,
      false,
      { kind: "revoke", peer: peer.peer, groups: two },
    ],
    [
      "a peer in none, settled, loses the contact",
      peer,
      [],
      true,
      { kind: "removeContact", peer: peer.peer },
    ],
    ["a peer in none, still loading: no entry", peer, [], false, null],
  ] as const)("%s", (_rule, colleague, groups, settled, expected) => {
    expect(removalPlan(colleague, groups, settled)).toEqual(expected);
  });
});
