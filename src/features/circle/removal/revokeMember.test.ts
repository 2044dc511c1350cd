/*
 * Checks the revoke flow from dialog to final message, then the two helpers that turn its errors
 * into text and reports. The rotation is the turning point: if it fails, the flow ends with one
 * message and touches nothing else, while later failures only decide which message is shown. The
 * rotation, delivery and presence control are fakes, so the log proves the order of the steps and
 * not that keys really change hands.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/errors";
import { lookupAppLocalizations } from "../../../l10n/catalog";
import { keyOf } from "../circle.fixtures";
import { CIRCLE_FAILURE_REASONS, CircleFailure } from "../circleFailure";
import { circleFailureText } from "./circleFailureText";
import { en, flowWorld } from "./removalFixtures";
import { reportIfUnexpected } from "./reportIfUnexpected";
import { confirmAndRevokeMember, REVOKE_CONTEXT } from "./revokeMember";

/**
 * The rotate line in the log shows the first four characters of this key, hence "aaaa" in the
 * expectations. The member is never added to the circle, because the fake rotation does not look
 * it up.
 */
const MEMBER = keyOf("a");

async function revokeWorld(script: Parameters<typeof flowWorld>[0] = {}) {
  const w = await flowWorld(script);
  const id = await w.addCircle({ epoch: 1 });
  // Has to come before the flow starts, or the member and pending refreshes would be missing from
  // the log.
  w.watchCircle(id);
  return { ...w, id, circle: await w.circleById(id) };
}

describe("confirmAndRevokeMember", () => {
  it("rotates, stops publishing at once, delivers, checks, reconnects, then says it is done", async () => {
    const w = await revokeWorld();
    await confirmAndRevokeMember(w.context, w.circle, MEMBER);
    const { id } = w;
    // `confirmDialog` takes its label, body and title as three plain strings, so swapped arguments
    // would still compile; this pair catches a swap.
    expect(w.dialogs.map((d) => [d.title, d.confirmLabel])).toEqual([
      [en.circleRevoke_title, en.circleRevoke_confirm],
    ]);
    // The stop line comes from the callback inside the rotation, so it precedes every refresh.
    // Pending is refreshed twice: once after the rotation, and again after the delivery and its
    // check, which may have changed the answer.
    expect(w.log).toEqual([
      `rotate ${id} aaaa`,
      `stopPublishing ${id}`,
      "invalidate members",
      "invalidate peerOwnedCircles",
      "invalidate pending",
      `deliver ${id}`,
      `hasPending ${id}`,
      "invalidate pending",
      `refreshOnline ${id}`,
    ]);
    expect(w.messages).toEqual([{ text: en.circleRevoke_done }]);
  });

  it("asks for fresh invites when the rotation could not reach someone", async () => {
    // The pending check answers false by default, so the one unreachable key alone selects the
    // invites message.
    const w = await revokeWorld({ rotation: { unreachable: [keyOf("b")] } });
    await confirmAndRevokeMember(w.context, w.circle, MEMBER);
    expect(w.messages).toEqual([{ text: en.circleRevoke_doneInvites }]);
  });

  it.each([
    ["the delivery fails", { deliveryFails: [new Error("offline")], pending: [true] }],
    ["the pending check fails", { pending: [new Error("db closed")] }],
  ])("offers Retry when %s, and Retry delivers again silently", async (_, script) => {
    // The reconnect fails in both cases too, which shows that its error neither replaces the Retry
    // message nor adds a second one.
    const w = await revokeWorld({ ...script, refreshFails: new Error("relay down") });
    await confirmAndRevokeMember(w.context, w.circle, MEMBER);
    const [message] = w.messages;
    expect(w.messages).toHaveLength(1);
    // A pending check that throws counts as still pending, so both cases end in the same message.
    expect(message?.text).toBe(en.circleRevoke_keyNotDelivered);
    expect(message?.options?.action?.label).toBe(en.circleRevoke_retry);
    expect(w.log).toContain(`refreshOnline ${w.id}`);
    // Emptied in place, because the fakes keep writing to this same array.
    w.log.length = 0;
    await message?.options?.action?.run();
    // Retry neither checks for pending keys nor reconnects presence; it delivers and refreshes the
    // pending state.
    expect(w.log).toEqual([`deliver ${w.id}`, "invalidate pending"]);
    expect(w.messages).toHaveLength(1);
  });

  it("a screen closed meanwhile shows nothing but still delivers and reconnects", async () => {
    const w = await revokeWorld();
    const revoking = confirmAndRevokeMember(w.context, w.circle, MEMBER);
    // The flow is still waiting for the dialog's answer here, so the screen is closed before the
    // rotation starts.
    w.screen.shown = false;
    await revoking;
    expect(w.log).toEqual(expect.arrayContaining([`deliver ${w.id}`, `refreshOnline ${w.id}`]));
    expect(w.messages).toEqual([]);
  });

  it.each([
    [
      "a circle failure shows its reason and is not reported",
      new CircleFailure("notOwner"),
      en.circleFailure_notOwner,
      [],
    ],
    [
      "any other failure shows the fallback and is reported",
      new StateError("boom"),
      en.circleRevoke_failed,
      [REVOKE_CONTEXT],
    ],
  ])("when the rotation fails, %s", async (_, error, text, reported) => {
    const w = await revokeWorld({ rotateFails: error });
    await confirmAndRevokeMember(w.context, w.circle, MEMBER);
    expect(w.messages).toEqual([{ text }]);
    expect(w.reports.map((r) => r.where)).toEqual(reported);
    // The scripted failure comes before the rotation callback, so publishing is not stopped and no
    // list is refreshed.
    expect(w.log).toEqual([`rotate ${w.id} aaaa`]);
  });

  it.each([
    ["cancelled", false],
    ["dismissed", () => Promise.reject(new Error("overlay gone"))],
  ] as const)("a dialog %s changes nothing", async (_, answer) => {
    const w = await revokeWorld({ answer });
    await confirmAndRevokeMember(w.context, w.circle, MEMBER);
    expect(w.log).toEqual([]);
    expect(w.messages).toEqual([]);
  });
});

describe("circleFailureText", () => {
  const ro = lookupAppLocalizations("ro");
  it.each(CIRCLE_FAILURE_REASONS)("gives the text of %s in both languages", (reason) => {
    const error = new CircleFailure(reason);
    expect(circleFailureText(en, error, "fallback")).toBe(en[`circleFailure_${reason}`]);
    expect(circleFailureText(ro, error, "fallback")).toBe(ro[`circleFailure_${reason}`]);
    // Guards against a text that was copied from one language to the other without being
    // translated.
    expect(en[`circleFailure_${reason}`]).not.toBe(ro[`circleFailure_${reason}`]);
  });

  // Covers values that are no `Error` at all, since a `catch` can receive anything.
  it.each([new StateError("x"), new Error("x"), "text", undefined])("gives the fallback for %s", (error) => {
    expect(circleFailureText(en, error, "fallback")).toBe("fallback");
  });
});

describe("reportIfUnexpected", () => {
  it.each([
    ["a circle failure", new CircleFailure("groupGone"), 0],
    ["a state error", new StateError("x"), 1],
    ["a thrown text", "x", 1],
  ])("reports %s %i times", (_, error, times) => {
    const reports: [unknown, string, string | undefined][] = [];
    reportIfUnexpected(
      { report: (e, where, stack) => reports.push([e, where, stack]) },
      error,
      "at here",
      "ctx",
    );
    // The helper takes the stack before the context but the reporter takes them the other way
    // round; both are strings, so only this comparison would notice a mix-up.
    expect(reports).toEqual(times === 0 ? [] : [[error, "ctx", "at here"]]);
  });
});
