/*
 * Runs the leave and delete flows over an in-memory database and checks the order of calls, the
 * messages, the reports and the rows that remain. In a successful run the owed-key check, made for
 * owned circles only, comes before the bracket opens, the delete falls inside it, and the list
 * refreshes follow once it has closed. Each test builds its own world, so no rows or log lines
 * carry over. The last group calls the repository directly, because its delete has a guard of its
 * own that must hold without the flow in front of it.
 */
import { describe, expect, it } from "vitest";
import { insertRow } from "../../../core/db/tableStatements";
import { CircleKeysCompanion } from "../../../core/db/tables/circleKeys";
import { keyOf } from "../circle.fixtures";
import { PendingKeyDelivery } from "../pendingKeyDelivery";
import { circleRepositoryProvider } from "../providers";
import { en, type FlowScript, flowWorld } from "./removalFixtures";
import {
  confirmAndDeleteOwnedCircle,
  confirmAndLeaveCircle,
  confirmAndRemoveCircle,
  KEY_OWED_MESSAGE_MS,
  REMOVAL_CONTEXT,
} from "./removeCircle";

/**
 * In the order the flow refreshes them, since the log is compared as a list. The member and
 * pending providers are absent because no test here calls `watchCircle`.
 */
const INVALIDATIONS = [
  "invalidate presenceCircles",
  "invalidate myCircles",
  "invalidate peerOwnedCircles",
  "invalidate peers",
];

describe("leaving and deleting a circle", () => {
  it.each([
    ["a joined circle is left", { owned: false }, en.circleLeave_title, en.circleLeave_done],
    ["an owned circle is deleted", { owned: true }, en.circleDelete_title, en.circleDelete_done],
  ])("%s inside the removal bracket, then the lists are re-read", async (_, fields, title, done) => {
    const w = await flowWorld();
    const id = await w.addCircle(fields);
    // An owned circle has one more step at the front: its log holds eight lines, a joined circle's
    // seven.
    const seeded = fields.owned ? [`owesKeyDelivery ${id}`] : [];
    expect(await confirmAndRemoveCircle(w.context, await w.circleById(id))).toBe(true);
    // The title tells which of the two flows was chosen, as both share the same removal steps.
    expect(w.dialogs.map((d) => d.title)).toEqual([title]);
    expect(w.log).toEqual([...seeded, `begin ${id}`, `delete ${id}`, `end ${id}`, ...INVALIDATIONS]);
    expect(w.messages).toEqual([{ text: done }]);
    expect(await w.rows("circles")).toEqual([]);
  });

  it("deletes the circle's keys and members but keeps the colleague's card", async () => {
    const w = await flowWorld();
    const id = await w.addCircle({ epoch: 1 });
    await w.addPeerRow(keyOf("a"), "Ana");
    await w.addMember(id, keyOf("a"));
    await insertRow(
      w.db,
      w.db.circleKeys,
      CircleKeysCompanion.insert({ circleId: id, epoch: 1, keyHex: keyOf("e"), createdAt: new Date(0) }),
    );
    const before = await w.snapshot();
    expect(before.circle_keys).toHaveLength(1);
    expect(await confirmAndDeleteOwnedCircle(w.context, await w.circleById(id))).toBe(true);
    const after = await w.snapshot();
    // Compares the whole snapshot, so a row left in any of these tables fails the test, and so
    // does a change to the colleague's card.
    expect(after).toEqual({ circles: [], circle_members: [], circle_keys: [], peers: before.peers });
  });

  const diskFull = new Error("disk full");
  const stuck = new Error("controller stuck");
  it.each<[string, FlowScript, Error]>([
    ["the delete", { deleteFails: diskFull }, diskFull],
    ["opening the bracket", { beginFails: stuck }, stuck],
  ])(
    "when %s fails the circle stays, the bracket closes and the lists are re-read all the same",
    async (_, script) => {
      const w = await flowWorld(script);
      const id = await w.addCircle({ owned: false });
      const failure = script.deleteFails ?? script.beginFails;
      expect(await confirmAndLeaveCircle(w.context, await w.circleById(id))).toBe(false);
      // Only the tail is compared, because the start differs: a failed delete logs a delete line
      // after begin, while a bracket that fails to open goes straight to its end. The five lines
      // are the end and the four refreshes.
      expect(w.log.slice(-5)).toEqual([`end ${id}`, ...INVALIDATIONS]);
      expect(w.log).toContain(`begin ${id}`);
      expect(w.messages).toEqual([{ text: en.circleRemove_failed }]);
      expect(w.reports).toEqual([{ error: failure, where: REMOVAL_CONTEXT }]);
      expect(await w.rows("circles")).toHaveLength(1);
    },
  );

  it("shows the owed-key message for 10 s, reports nothing and leaves presence alone", async () => {
    const w = await flowWorld();
    const id = await w.addCircle({ pendingGrantEpoch: 3, epoch: 3 });
    expect(await confirmAndRemoveCircle(w.context, await w.circleById(id))).toBe(false);
    // The owed key is found before the `try` is entered, so the `finally` does not run either: no
    // begin, no end and no refresh.
    expect(w.log).toEqual([`owesKeyDelivery ${id}`]);
    expect(w.messages).toEqual([
      { text: en.circleDelete_keyOwed, options: { durationMs: KEY_OWED_MESSAGE_MS } },
    ]);
    // Pins the number itself; the check above compares the constant with its own value and would
    // pass for any duration.
    expect(KEY_OWED_MESSAGE_MS).toBe(10_000);
    expect(w.reports).toEqual([]);
    expect(await w.rows("circles")).toHaveLength(1);
  });

  it("never tests a joined circle for an owed key, even with a pending epoch set", async () => {
    const w = await flowWorld();
    const id = await w.addCircle({ owned: false, pendingGrantEpoch: 3 });
    // The joined circle goes through the real delete as well, so this also shows that the
    // repository's guard does not hold it back.
    expect(await confirmAndRemoveCircle(w.context, await w.circleById(id))).toBe(true);
    expect(w.log).not.toContain(`owesKeyDelivery ${id}`);
    expect(await w.rows("circles")).toEqual([]);
  });

  it.each([
    ["cancelled", false],
    ["dismissed", () => Promise.reject(new Error("overlay gone"))],
  ] as const)("a dialog %s changes nothing and answers false", async (_, answer) => {
    // Owned and joined circles are asked by separate functions, so each needs its own run, in a
    // fresh world.
    for (const owned of [true, false]) {
      const w = await flowWorld({ answer });
      const id = await w.addCircle({ owned });
      expect(await confirmAndRemoveCircle(w.context, await w.circleById(id))).toBe(false);
      // Empty even for an owned circle, since the owed-key check waits until the dialog is
      // confirmed.
      expect(w.log).toEqual([]);
      expect(w.messages).toEqual([]);
      expect(await w.rows("circles")).toHaveLength(1);
    }
  });

  it("a screen closed before the delete finished shows nothing", async () => {
    const w = await flowWorld();
    const id = await w.addCircle({ owned: false });
    const circle = await w.circleById(id);
    // Not awaited: the flow runs up to the dialog's answer and pauses there, so the next line
    // closes the screen before anything is deleted. The circle is loaded beforehand to keep other
    // waits out of the way.
    const leaving = confirmAndLeaveCircle(w.context, circle);
    w.screen.shown = false;
    // The answer tells whether the circle is gone, not whether the user saw a message.
    expect(await leaving).toBe(true);
    expect(w.messages).toEqual([]);
  });
});

describe("CircleRepository.deleteCircle", () => {
  it("refuses an owned circle with a pending epoch, deleting nothing", async () => {
    const w = await flowWorld();
    const id = await w.addCircle({ pendingGrantEpoch: 4 });
    const repository = w.store.get(circleRepositoryProvider.atom);
    // The 4 is the pending epoch the circle was seeded with.
    await expect(repository.deleteCircle(id)).rejects.toEqual(new PendingKeyDelivery(id, 4));
    expect(await w.rows("circles")).toHaveLength(1);
  });

  it("deletes nothing, and fails with nothing, for a circle that is gone", async () => {
    const w = await flowWorld();
    await w.addCircle();
    // Id 999 was never added. A rejection would fail the test at this await, and the row count
    // then shows that the other circle was left alone.
    await w.store.get(circleRepositoryProvider.atom).deleteCircle(999);
    expect(await w.rows("circles")).toHaveLength(1);
  });
});
