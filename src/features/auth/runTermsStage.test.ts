/*
 * Drives `runTermsStage` with an in-memory session, the fake terms API and switches for the
 * screen, then looks at which requests and dialogs came out. `setup` keeps the state that outlives
 * one pass (the asked flag, the recorded calls and dialogs), so calling `run` twice on one setup
 * plays two passes in the same run of the app. Some cases change the screen or the session during
 * the status request, since the stage has to look again after that wait.
 */
import { describe, expect, it } from "vitest";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import { fakeTermsApi } from "./fakeApis";
import { runTermsStage, type TermsDialogRequest } from "./runTermsStage";
import { createSessionStore } from "./sessionStore";

function setup(stored: Record<string, string> = { session_token: "tok-1" }) {
  const secure = memorySecureStorage(stored);
  const session = createSessionStore(secure);
  const terms = fakeTermsApi();
  // `shown` stands for the launch checks still being there, `allowed` for whether a dialog may
  // open now; tests flip them between or during passes.
  const view = { shown: true, allowed: true };
  let asked = false;
  const dialogs: TermsDialogRequest[] = [];
  const deps = {
    screen: () => (view.shown ? { canPresent: () => view.allowed } : null),
    session,
    terms,
    askedThisRun: {
      get: () => asked,
      set: () => {
        asked = true;
      },
    },
    // Resolves at once, as if the user closed the dialog straight away; only the request is kept.
    showDialog: async (request: TermsDialogRequest) => void dialogs.push(request),
  };
  // `run` hands over the same `deps` object each time, so a test can replace `status` or
  // `showDialog` on it before running.
  return { deps, terms, view, dialogs, session, asked: () => asked, run: () => runTermsStage(deps) };
}

describe("terms stage", () => {
  it.each([
    ["no token stored", {}],
    ["the empty token of a signed-out user", { session_token: "" }],
  ])("asks nobody with %s", async (_case, stored) => {
    const t = setup(stored);
    await t.run();
    expect(t.terms.calls).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it("accepted already: no dialog, and no further request in this run", async () => {
    const t = setup();
    t.terms.statusAnswer = { current: "2026-10-07.1", accepted: true };
    await t.run();
    await t.run();
    // One call for two passes: the accepted answer set the flag, and the second pass stops before
    // it reads the token.
    expect(t.terms.calls).toEqual(["status tok-1"]);
    expect(t.dialogs).toEqual([]);
  });

  it.each([
    ["the app's revision", "2026-10-07.1", false],
    ["another revision", "2027-01-15.1", true],
  ])("not accepted, %s current: the dialog opens once, outdated %s", async (_case, current, outdated) => {
    const t = setup();
    t.terms.statusAnswer = { current, accepted: false };
    await t.run();
    await t.run();
    expect(t.dialogs.map((d) => [d.token, d.outdated])).toEqual([["tok-1", outdated]]);
    expect(t.terms.calls).toEqual(["status tok-1"]);
  });

  it("no usable answer: nothing shown, asked again at the next pass", async () => {
    const t = setup();
    t.terms.statusAnswer = null;
    await t.run();
    expect(t.asked()).toBe(false);
    t.terms.statusAnswer = { current: "2026-10-07.1", accepted: false };
    await t.run();
    expect(t.dialogs).toHaveLength(1);
  });

  it("a dialog may not open now: nothing shown, asked again at the next pass", async () => {
    const t = setup();
    t.view.allowed = false;
    await t.run();
    expect(t.dialogs).toEqual([]);
    expect(t.asked()).toBe(false);
    t.view.allowed = true;
    await t.run();
    expect(t.dialogs).toHaveLength(1);
  });

  it("the launch checks went away during the request: nothing shown", async () => {
    const t = setup();
    t.deps.terms.status = async () => {
      t.view.shown = false;
      return { current: "2026-10-07.1", accepted: false };
    };
    await t.run();
    expect(t.dialogs).toEqual([]);
  });

  it("the user signed out or in during the request: nothing shown", async () => {
    const t = setup();
    t.deps.terms.status = async () => {
      // The stage read tok-1 before the request; the token is now tok-2, so its still-current test
      // fails and no dialog opens for the wrong session.
      await t.session.save("tok-2", "ana@example.ro");
      return { current: "2026-10-07.1", accepted: false };
    };
    await t.run();
    expect(t.dialogs).toEqual([]);
  });

  it("the dialog's still-current test follows the session", async () => {
    const t = setup();
    await t.run();
    const stillCurrent = t.dialogs[0]?.stillCurrent;
    expect(await stillCurrent?.()).toBe(true);
    // Clearing stores an empty token, which no longer equals tok-1.
    await t.session.clear();
    expect(await stillCurrent?.()).toBe(false);
  });

  it("the flag is set before the dialog opens", async () => {
    const t = setup();
    let askedWhileOpen: boolean | null = null;
    t.deps.showDialog = async () => {
      askedWhileOpen = t.asked();
    };
    await t.run();
    expect(askedWhileOpen).toBe(true);
  });
});
