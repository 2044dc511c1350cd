/*
 * Runs the removal of a peer's saved card through a prepared world with a scripted dialog answer,
 * real tables and a record of messages and invalidations. The outcomes are a removal followed by
 * re-reads, a refusal for a member of an owned group, a declined dialog and an unexpected failure.
 * The last three must leave the log empty, since invalidation comes after a successful removal.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/errors";
import { read } from "../../../core/providers/container";
import { keyOf } from "../../circle/circle.fixtures";
import { circleRepositoryProvider } from "../../circle/providers";
import { en, flowWorld } from "../../circle/removal/removalFixtures";
import { removePeerContact } from "./removePeerContact";

const PEER = keyOf("a");

/**
 * The peer starts outside any group unless an option adds it to one. Dan is a bystander whose card
 * must survive.
 */
async function contactWorld(
  options: { answer?: boolean; inOwnedGroup?: boolean; inJoinedGroup?: boolean } = {},
) {
  const w = await flowWorld({ answer: options.answer ?? true });
  await w.addPeerRow(PEER);
  await w.addPeerRow(keyOf("b"), "Dan");
  if (options.inOwnedGroup) await w.addMember(await w.addCircle({ name: "Salon" }), PEER);
  if (options.inJoinedGroup)
    await w.addMember(await w.addCircle({ name: "Run by them", owned: false }), PEER);
  return w;
}

describe("removePeerContact", () => {
  it("asks, then forgets the card and the peer's memberships and re-reads peers and owned groups", async () => {
    // Membership in a group owned by someone else does not block the removal; its row goes
    // together with the card, which is why circle_members ends up empty.
    const w = await contactWorld({ inJoinedGroup: true });
    await removePeerContact(w.context, { publicKey: PEER });
    expect(w.dialogs).toEqual([
      {
        title: en.myCircle_removeContact,
        body: en.myCircle_peerDialogText,
        confirmLabel: en.myCircle_removeContact,
      },
    ]);
    expect((await w.rows("peers")).map((r) => r.name)).toEqual(["Dan"]);
    expect(await w.rows("circle_members")).toEqual([]);
    expect(w.log).toEqual(["invalidate peers", "invalidate peerOwnedCircles"]);
    expect(w.messages).toEqual([]);
  });

  it("refuses a peer in a group I own: says to revoke, changes nothing, re-reads nothing", async () => {
    const w = await contactWorld({ inOwnedGroup: true });
    // Taken after the setup, so the comparison covers just what the call itself changed.
    const before = await w.snapshot();
    await removePeerContact(w.context, { publicKey: PEER });
    expect(w.messages).toEqual([{ text: en.myCircle_ownedGroupRefusal }]);
    expect(await w.snapshot()).toEqual(before);
    expect(w.log).toEqual([]);
  });

  it("says nothing of the refusal once the screen is gone", async () => {
    const w = await contactWorld({ inOwnedGroup: true });
    // The refusal still happens and is still caught, so the call resolves; just the message is
    // held back, because it is shown only while the screen is.
    w.screen.shown = false;
    await removePeerContact(w.context, { publicKey: PEER });
    expect(w.messages).toEqual([]);
  });

  it("does nothing after a no", async () => {
    const w = await contactWorld({ answer: false });
    const before = await w.snapshot();
    await removePeerContact(w.context, { publicKey: PEER });
    expect(await w.snapshot()).toEqual(before);
    expect(w.log).toEqual([]);
  });

  it("passes any other failure on, without the refusal's words", async () => {
    const w = await contactWorld();
    // A copy with one method replaced, put into the provider's slot so that removePeerContact
    // reads it from the store. The rejection is not an OwnedCircleMemberError and is therefore
    // rethrown.
    const failing = { ...read(w.store, circleRepositoryProvider) };
    failing.removeContactCardIfSafe = () => Promise.reject(new StateError("disk I/O error"));
    w.store.set(circleRepositoryProvider.slot, { set: true, value: failing });
    await expect(removePeerContact(w.context, { publicKey: PEER })).rejects.toThrow("disk I/O error");
    expect(w.messages).toEqual([]);
    expect(w.log).toEqual([]);
  });
});
