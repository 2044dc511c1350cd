import { describe, expect, it } from "vitest";
import { databaseProvider } from "../../core/db/providers";
import { appFilesProvider } from "../../core/platform/facilityProviders";
import { createMemoryFiles } from "../../core/platform/files";
import { createContainer, invalidate, override, read, type Store } from "../../core/providers/container";
import { keyOf, openCircleDb, T0 } from "./circle.fixtures";
import {
  afterCircleCreated,
  afterCircleRemoved,
  afterCircleRenamed,
  afterInviteAccepted,
  afterInviteBuilt,
  afterKeyDeliveryRetried,
  afterMemberRevoked,
  afterPeerCardRemoved,
  afterPeerCardStored,
} from "./circleInvalidations";
import { circleReads } from "./circleReads";
import {
  circleApiProvider,
  circleMembersProvider,
  circlePendingGrantsProvider,
  myCirclesProvider,
  peerOwnedCirclesProvider,
  peerRosterStateProvider,
  peersProvider,
  presenceCirclesProvider,
  raiseRosterChanged,
  rosterChangedProvider,
} from "./providers";
import { recordingCircleApi } from "./testing/rotationFixtures";
import { webLinkBaseProvider } from "./webLinkBaseProvider";

describe("webLinkBaseProvider", () => {
  it("is the build's web-link base that start-up sets", () => {
    const store = createContainer([override(webLinkBaseProvider, "https://web.example/i#")]);
    expect(read(store, webLinkBaseProvider)).toBe("https://web.example/i#");
  });

  it("names itself when start-up left it unset", () => {
    expect(() => read(createContainer(), webLinkBaseProvider)).toThrow(/webLinkBaseProvider/);
  });
});

describe("the circle lists", () => {
  async function world() {
    const fixture = await openCircleDb();
    const fake = recordingCircleApi();
    const store = createContainer([
      override(databaseProvider, fixture.db),
      override(circleApiProvider, fake.api),
      override(appFilesProvider, createMemoryFiles()),
    ]);
    return { ...fixture, store };
  }

  it("lists a member that matches no stored colleague with no colleague and the shortened key", async () => {
    const { store, addCircle, addMember, addPeerRow } = await world();
    const id = await addCircle();
    await addPeerRow(keyOf("a"), "Ana");
    await addMember(id, keyOf("a"), { addedAt: T0 });
    await addMember(id, keyOf("b"), { addedAt: T0 + 1000 });
    const views = await read(store, circleMembersProvider(id));
    expect(views.map((v) => [v.memberKey, v.peer?.name ?? null, v.displayName])).toEqual([
      [keyOf("a"), "Ana", "Ana"],
      [keyOf("b"), null, "bbbbbbbb\u2026"],
    ]);
  });

  it("recomputes the owned-circles map when the owned circles are invalidated, without being invalidated itself", async () => {
    const { store, addCircle, addMember } = await world();
    const first = await addCircle({ name: "One" });
    await addMember(first, keyOf("a"));
    expect([...(await read(store, peerOwnedCirclesProvider)).keys()]).toEqual([keyOf("a")]);
    const second = await addCircle({ name: "Two", ownerKey: keyOf("d") });
    await addMember(second, keyOf("b"));
    expect([...(await read(store, peerOwnedCirclesProvider)).keys()]).toEqual([keyOf("a")]);
    invalidate(store, myCirclesProvider);
    expect([...(await read(store, peerOwnedCirclesProvider)).keys()].sort()).toEqual([
      keyOf("a"),
      keyOf("b"),
    ]);
  });

  it("raises the roster counter by one per first sighting, and the roster state follows each time", async () => {
    const { store, addCircle, addMember, db, now } = await world();
    const one = await addCircle({ name: "One" });
    const two = await addCircle({ name: "Two", ownerKey: keyOf("d") });
    await addMember(one, keyOf("a"));
    await addMember(two, keyOf("a"));
    const reads = circleReads(db, now);
    const seen = async () =>
      (await read(store, peerRosterStateProvider(keyOf("a")))).map((e) => e.firstSeenLiveAt !== null);
    expect(await seen()).toEqual([false, false]);
    for (const [circleId, expected] of [
      [one, [true, false]],
      [two, [true, true]],
    ] as const) {
      expect(await reads.markMemberSeenLive(circleId, keyOf("a"))).toBe(true);
      raiseRosterChanged(store);
      expect(await seen()).toEqual(expected);
    }
    expect(read(store, rosterChangedProvider)).toBe(2);
  });

  it("says a circle that no longer exists owes nothing", async () => {
    const { store, addCircle } = await world();
    const id = await addCircle({ pendingGrantEpoch: 2 });
    expect(await read(store, circlePendingGrantsProvider(id))).toBe(true);
    expect(await read(store, circlePendingGrantsProvider(id + 1))).toBe(false);
  });

  it("lists the owned circles, then the joined ones, as the circles that can go live", async () => {
    const { store, addCircle, clock } = await world();
    await addCircle({ name: "Joined", owned: false, ownerKey: keyOf("e") });
    clock.ms += 1000;
    await addCircle({ name: "Mine" });
    expect((await read(store, presenceCirclesProvider)).map((c) => c.name)).toEqual(["Mine", "Joined"]);
  });
});

describe("who invalidates what", () => {
  const CIRCLE = 7;
  const lists = {
    peersProvider,
    myCirclesProvider,
    presenceCirclesProvider,
    peerOwnedCirclesProvider,
    circleMembersProvider: circleMembersProvider(CIRCLE),
    circlePendingGrantsProvider: circlePendingGrantsProvider(CIRCLE),
  };
  type ListName = keyof typeof lists;
  // Another circle's family members must stay untouched.
  const others = [circleMembersProvider(CIRCLE + 1), circlePendingGrantsProvider(CIRCLE + 1)];

  it.each<[string, (store: Store) => void, ListName[]]>([
    [
      "afterInviteAccepted",
      afterInviteAccepted,
      ["peersProvider", "myCirclesProvider", "presenceCirclesProvider"],
    ],
    ["afterCircleCreated", afterCircleCreated, ["myCirclesProvider", "presenceCirclesProvider"]],
    ["afterPeerCardStored", afterPeerCardStored, ["peersProvider"]],
    [
      "afterInviteBuilt",
      (s) => afterInviteBuilt(s, CIRCLE),
      ["circleMembersProvider", "peerOwnedCirclesProvider"],
    ],
    ["afterCircleRenamed", afterCircleRenamed, ["presenceCirclesProvider", "myCirclesProvider"]],
    ["afterPeerCardRemoved", afterPeerCardRemoved, ["peersProvider", "peerOwnedCirclesProvider"]],
    [
      "afterCircleRemoved",
      afterCircleRemoved,
      ["presenceCirclesProvider", "myCirclesProvider", "peerOwnedCirclesProvider", "peersProvider"],
    ],
    [
      "afterMemberRevoked",
      (s) => afterMemberRevoked(s, CIRCLE),
      ["circleMembersProvider", "peerOwnedCirclesProvider", "circlePendingGrantsProvider"],
    ],
    ["afterKeyDeliveryRetried", (s) => afterKeyDeliveryRetried(s, CIRCLE), ["circlePendingGrantsProvider"]],
  ])("%s invalidates exactly its row", (_name, after, expected) => {
    const store = createContainer();
    const generations = () => Object.entries(lists).map(([name, p]) => [name, store.get(p.refresh)] as const);
    const before = new Map(generations());
    const othersBefore = others.map((p) => store.get(p.refresh));
    after(store);
    const changed = generations()
      .filter(([name, generation]) => before.get(name) !== generation)
      .map(([name]) => name);
    expect(changed.sort()).toEqual([...expected].sort());
    expect(others.map((p) => store.get(p.refresh))).toEqual(othersBefore);
  });

  it("invalidates a revoked member's lists before the pending state", () => {
    const store = createContainer();
    const order: string[] = [];
    for (const [name, p] of Object.entries(lists)) store.sub(p.refresh, () => order.push(name));
    afterMemberRevoked(store, CIRCLE);
    expect(order).toEqual([
      "circleMembersProvider",
      "peerOwnedCirclesProvider",
      "circlePendingGrantsProvider",
    ]);
  });
});
