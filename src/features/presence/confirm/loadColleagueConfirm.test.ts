/*
 * Exercises loadColleagueConfirm from a card link to the state the screen opens with, then the
 * pure rules that follow from that state. The load helper turns a few overrides into repository
 * answers, while links are really signed and encoded, so decoding and signature checking run
 * unfaked. The later tables call shouldStoreCard and inviteKeyProblem directly with plain values.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import { encodeCardLink } from "../../circle/encodeCardLink";
import { SignedCard, signCard } from "../../circle/signedCard";
import { fixedEd25519Pair, makeCard } from "../../circle/testing/circleFixtures";
import { inviteKeyProblem, loadColleagueConfirm, shouldStoreCard } from "./loadColleagueConfirm";

const IOANA = fixedEd25519Pair(1);
/**
 * A second key pair, used to sign a card that carries the first pair's public key.
 */
const MALLORY = fixedEd25519Pair(9);
const circle = (id: number, name = `Group ${id}`) => ({ id, name }) as Circle;

async function load(
  over: {
    link?: string;
    reshow?: boolean;
    circle?: Pick<Circle, "id"> | null;
    mine?: Circle[];
    joined?: Circle[];
    stored?: Partial<Peer> | null;
  } = {},
) {
  const signed = await signCard(makeCard(IOANA), IOANA);
  // Left out or null means no saved colleague. Otherwise the row starts out equal to the card in
  // the link, so any difference comes from the overrides alone.
  const stored =
    over.stored === null || over.stored === undefined
      ? null
      : ({
          name: "Ioana Popescu",
          phone: "+40 721 000 111",
          email: "ioana@example.ro",
          services: '["hair","nails"]',
          cardJson: SignedCard.toJson(signed),
          ...over.stored,
        } as Peer);
  return loadColleagueConfirm(
    {
      circles: {
        myCircles: async () => over.mine ?? [],
        memberCircles: async () => over.joined ?? [],
        // No joined circle belongs to the colleague, so theirGroup is null in every load here.
        memberCircleOwnedBy: async () => null,
      },
      peers: { byPublicKey: async () => stored },
      profiles: { loadProfile: async () => null },
    },
    { link: over.link ?? encodeCardLink(signed), reshow: over.reshow ?? false, circle: over.circle ?? null },
  );
}

describe("loadColleagueConfirm", () => {
  it("refuses a link whose card is signed by another key, before reading anything of it", async () => {
    // The card's content is intact and the link decodes; only the signature belongs to the other
    // key, so verifyCard is the step that refuses it.
    const forged = { card: makeCard(IOANA), sig: (await signCard(makeCard(IOANA), MALLORY)).sig };
    expect(await load({ link: encodeCardLink(forged) })).toEqual({ kind: "bad-link" });
  });

  it("refuses a link that does not decode", async () => {
    expect(await load({ link: "larkly://card/!!" })).toEqual({ kind: "bad-link" });
  });

  // Columns are title, overrides, expected creating and expected chosen id. In the last row id 7
  // is not among the owned circles, so the lookup gives undefined and the single owned circle 1 is
  // chosen instead.
  it.each([
    ["no circles at all: creating, nothing chosen", {}, true, null],
    ["one owned circle: chosen", { mine: [circle(1)] }, false, 1],
    ["two owned circles: nothing chosen", { mine: [circle(1), circle(2)] }, false, null],
    ["only joined circles: not creating", { joined: [circle(5)] }, false, null],
    ["a preselected owned circle wins", { mine: [circle(1), circle(2)], circle: { id: 2 } }, false, 2],
    ["a preselected circle that is not owned is ignored", { mine: [circle(1)], circle: { id: 7 } }, false, 1],
  ])("%s", async (_case, over, creating, chosen) => {
    const loaded = await load(over);
    // A load that ended in "bad-link" makes this expression false, which cannot equal the expected
    // pair.
    expect(loaded.kind === "ready" && [loaded.creating, loaded.chosenGroup?.id ?? null]).toEqual([
      creating,
      chosen,
    ]);
  });

  // "Ioana" differs from the card's "Ioana Popescu", yet re-showing turns the answer to false
  // before any comparison. With the damaged card JSON only the row's own fields are compared, and
  // they match.
  it.each([
    ["saved with other details", { name: "Ioana" }, false, true],
    ["the same details re-shown", { name: "Ioana" }, true, false],
    ["a damaged stored card and the same row", { cardJson: "{" }, false, false],
  ])("differs for %s", async (_case, stored, reshow, differs) => {
    const loaded = await load({ stored, reshow });
    expect(loaded.kind === "ready" && loaded.differs).toBe(differs);
  });
});

describe("saving and inviting rules", () => {
  // Only an explicit false keeps the saved details; a null choice still stores the card, even when
  // the details differ.
  it.each([
    [{ reshow: true, differs: false, choice: null }, false],
    [{ reshow: false, differs: false, choice: null }, true],
    [{ reshow: false, differs: true, choice: null }, true],
    [{ reshow: false, differs: true, choice: true }, true],
    [{ reshow: false, differs: true, choice: false }, false],
  ])("stores the card for %o: %s", (state, expected) => {
    expect(shouldStoreCard(state)).toBe(expected);
  });

  // Unsigned cards are enough, as inviteKeyProblem looks at nothing but the agreement key.
  const keyed = makeCard(IOANA);
  const keyless = makeCard(IOANA, { ak: null });
  // Columns after the title are stores, new card, saved card and result. In the second row the
  // saved card is the one used and has no key, but the new card has one, so the answer is
  // "keep-saved".
  it.each([
    ["stored new card without a key", true, keyless, keyed, "too-old"],
    ["kept saved details without a key, new card with one", false, keyed, keyless, "keep-saved"],
    ["kept saved details without a key, new card without", false, keyless, keyless, "too-old"],
    ["a card with a key", true, keyed, null, null],
  ])("%s", (_case, stores, card, storedCard, expected) => {
    expect(inviteKeyProblem(stores, card, storedCard)).toBe(expected);
  });
});
