/*
 * Drives inviteColleague with fakes that write each call to one shared list, so a test can check
 * the outcome and the exact order of writes and refreshes together. The cards are really signed
 * and the device keys come from fixed seeds, while the stores behind peers and circles are
 * replaced by canned answers. Every test asks for its own fakes, because the list only grows.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import { deviceKeysFromSeeds } from "../../../core/keys/deviceKeys";
import { CircleFailure } from "../../circle/circleFailure";
import { signCard } from "../../circle/signedCard";
import { fixedEd25519Pair, makeCard } from "../../circle/testing/circleFixtures";
import { emptyProfile } from "../../profile/providerProfile";
import { inviteColleague } from "./inviteColleague";

const IOANA = fixedEd25519Pair(1);
/**
 * Only the id and name are filled in, and the cast hides the rest; inviteColleague itself reads
 * nothing but the id.
 */
const circle = (id: number, name: string) => ({ id, name }) as Circle;

/** Records every call in order; `refuseCard` and `failBuild` make those steps fail. */
async function fakes(over: { refuseCard?: boolean; failBuild?: boolean } = {}) {
  const calls: string[] = [];
  // Real keys are needed here because buildMySignedCard is not faked: it runs whenever the peer
  // lookup succeeds.
  const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(4), new Uint8Array(32).fill(5));
  const deps = {
    peers: {
      addFromSignedCard: async () => {
        // Recorded before the answer is given, so a refused card still leaves "store" in the list.
        calls.push("store");
        return !over.refuseCard;
      },
      // Answers with a peer even when nothing was stored, since a null here would end the run with
      // a StateError. This lookup is not recorded.
      byPublicKey: async () => ({ publicKey: IOANA.publicKey }) as unknown as Peer,
    },
    circles: {
      createCircle: async (name: string) => {
        calls.push(`create ${name}`);
        // The fixed id 3 shows that the created circle is the one passed on to the build; the
        // chosen circle in the re-show test has id 2.
        return circle(3, name);
      },
      buildPresenceInviteLink: async (c: Circle) => {
        calls.push(`build ${c.id}`);
        // Thrown after the call is recorded, so "build 3" is listed for a failed build as well.
        if (over.failBuild) throw new CircleFailure("peerCardTooOld");
        return "larkly://circle-invite/new";
      },
      reshowInviteLink: async (c: Circle) => {
        calls.push(`reshow ${c.id}`);
        return "larkly://circle-invite/again";
      },
    },
    deviceKeys: async () => keys,
    afterCardStored: () => calls.push("after store"),
    afterCircleCreated: (c: Circle) => calls.push(`after create ${c.id}`),
    afterInviteBuilt: (id: number) => calls.push(`after build ${id}`),
  };
  return { deps, calls };
}

const me = { ...emptyProfile, displayName: "Ana Pop" };

describe("inviteColleague", () => {
  it("stores the card, creates the trimmed group and builds the invite, each write followed by its refresh", async () => {
    const { deps, calls } = await fakes();
    const signed = await signCard(makeCard(IOANA), IOANA);
    const outcome = await inviteColleague(deps, {
      signed,
      store: true,
      group: { kind: "new", name: "  Ana's group " },
      me,
      reshow: false,
    });
    // The fake returns the name it was handed, so the circle here also proves that the spaces were
    // trimmed before createCircle.
    expect(outcome).toEqual({
      kind: "invited",
      link: "larkly://circle-invite/new",
      circle: circle(3, "Ana's group"),
    });
    expect(calls).toEqual([
      "store",
      "after store",
      "create Ana's group",
      "after create 3",
      "build 3",
      "after build 3",
    ]);
  });

  it("re-shown into a chosen group asks for the invite again and stores nothing", async () => {
    const { deps, calls } = await fakes();
    const signed = await signCard(makeCard(IOANA), IOANA);
    const outcome = await inviteColleague(deps, {
      signed,
      store: false,
      group: { kind: "chosen", circle: circle(2, "Second") },
      me,
      reshow: true,
    });
    expect(outcome).toMatchObject({ kind: "invited", link: "larkly://circle-invite/again" });
    expect(calls).toEqual(["reshow 2", "after build 2"]);
  });

  it("stops at a refused card before any group is made", async () => {
    const { deps, calls } = await fakes({ refuseCard: true });
    const signed = await signCard(makeCard(IOANA), IOANA);
    const outcome = await inviteColleague(deps, {
      signed,
      store: true,
      group: { kind: "new", name: "G" },
      me,
      reshow: false,
    });
    expect(outcome).toEqual({ kind: "bad-card" });
    // "after store" is absent because the refresh runs only once the card has been accepted.
    expect(calls).toEqual(["store"]);
  });

  it("keeps the new group and still refreshes its members when building fails", async () => {
    const { deps, calls } = await fakes({ failBuild: true });
    const signed = await signCard(makeCard(IOANA), IOANA);
    // The rejection is awaited first, so the finally block has already run when the list is read;
    // that block is where "after build 3" comes from.
    await expect(
      inviteColleague(deps, { signed, store: false, group: { kind: "new", name: "G" }, me, reshow: false }),
    ).rejects.toBeInstanceOf(CircleFailure);
    expect(calls).toEqual(["create G", "after create 3", "build 3", "after build 3"]);
  });
});
