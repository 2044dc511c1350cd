/*
 * Checks how a shared text is routed and how the opener shows the result, one screen at a time.
 * The sample links are encoded here from plain JSON, so routing runs its real decoders on them.
 * The opener runs over callbacks from `makeOpener`, which share one setup flag, one pending link
 * and the lists of opened routes and closers. A test usually starts `openDraft` without awaiting
 * it, because that promise settles only after the screen closes; it waits with `untilOpened` and
 * then calls `closeTop`.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "../../core/text/base64";
import { routeSharedText, type SharedTextRoute } from "./routeSharedText";
import { createSharedTextOpener } from "./sharedTextOpener";

const BASE = "https://larkly.app/i#";
const payload = (value: unknown) => encodeBase64(new TextEncoder().encode(JSON.stringify(value)), "url");
const CARD = `larkly://card/${payload({ card: { v: 1, name: "Ioana", pk: "ab".repeat(32) }, sig: "cd".repeat(64) })}`;
// Well formed but unsigned: routing reads the invite's shape; accepting it checks the rest.
const CREDENTIAL = {
  circle_pk: "ab".repeat(32),
  member_pk: "ef".repeat(32),
  epoch: 1,
  issued_at: 1000,
  expires_at: 2000,
  sig: "cd".repeat(64),
};
const INVITE = `larkly://circle-invite/${payload({ credential: CREDENTIAL, sealed_key: "s" })}`;
/**
 * Its credential has an epoch but no keys, dates or signature, so routing must refuse it and keep
 * the whole link as the notes of a new client.
 */
const HALF_INVITE = `larkly://circle-invite/${payload({ credential: { epoch: 1 }, sealed_key: "s" })}`;

describe("routeSharedText", () => {
  it.each<[string, string, SharedTextRoute]>([
    ["an invite link", `Join us: ${INVITE}`, { kind: "invite", link: INVITE }],
    [
      "the web form of a card link",
      `${BASE}${CARD.slice("larkly://".length)} !`,
      { kind: "card", link: CARD },
    ],
    ["a bare ten-digit number", " 0721234567 ", { kind: "missedCall", phone: "0721234567" }],
    [
      "a sentence with a number",
      "Hi, Ana here, +40 721 234 567, for Friday",
      { kind: "newClient", phone: "+40 721 234 567", notes: "Hi, Ana here, +40 721 234 567, for Friday" },
    ],
    // The phone is found, but dots make it unreachable, so it becomes a client instead.
    [
      "a bare number with dots",
      "0721.234.567",
      { kind: "newClient", phone: "0721.234.567", notes: "0721.234.567" },
    ],
    ["plain text", "  call Ana back  ", { kind: "newClient", phone: null, notes: "call Ana back" }],
    [
      "an invite whose credential lacks its fields",
      HALF_INVITE,
      { kind: "newClient", phone: null, notes: HALF_INVITE },
    ],
    [
      "a link that does not decode",
      "larkly://card/AAAA",
      { kind: "newClient", phone: null, notes: "larkly://card/AAAA" },
    ],
  ])("%s", async (_rule, text, route) => {
    expect(await routeSharedText(text, BASE)).toEqual(route);
  });
});

/**
 * By default setup is done, a navigator is ready and no link is held. Only an explicit `ready:
 * false` makes `open` return null.
 */
function makeOpener(over: { setupDone?: boolean; ready?: boolean; pending?: string } = {}) {
  let setupDone = over.setupDone ?? true;
  let pending: string | null = over.pending ?? null;
  const opened: SharedTextRoute[] = [];
  const closers: (() => void)[] = [];
  // A route is read before its screen opens, so a test waits for the screen.
  const waiters: (() => void)[] = [];
  // A check that finds too few screens queues itself again. With `untilOpened(2)`, the first open
  // wakes it, it sees one route and goes back to waiting.
  const untilOpened = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (opened.length >= count ? resolve() : waiters.push(check));
      check();
    });
  const opener = createSharedTextOpener({
    webLinkBase: BASE,
    setupDone: () => setupDone,
    pendingLink: { get: () => pending, set: (l) => (pending = l) },
    open: (route) => {
      if (over.ready === false) return null;
      opened.push(route);
      // `splice(0)` empties the list before the loop, so a check that queues itself again waits
      // for the next open instead of being run again in this loop.
      for (const wake of waiters.splice(0)) wake();
      // The promise is the open screen: it stays pending until `closeTop` calls the stored
      // resolver.
      return new Promise<void>((resolve) => closers.push(resolve));
    },
    mounted: () => true,
  });
  const closeTop = async () => {
    closers.shift()?.();
    // Lets the promise steps that follow a close run, so `busy` is up to date when the test reads
    // it.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    opener,
    opened,
    untilOpened,
    closeTop,
    finishSetup: () => {
      setupDone = true;
    },
    // A getter, because a plain property would keep the value from when the opener was made.
    get pending() {
      return pending;
    },
  };
}

describe("SharedTextOpener", () => {
  // The first call sets `busy` before its first await, so the invite is dropped even though no
  // screen is open yet.
  it("drops a text that arrives while an earlier one's screen is open", async () => {
    const t = makeOpener();
    void t.opener.openDraft("first note");
    await t.opener.openDraft(INVITE);
    await t.untilOpened(1);
    expect(t.opened).toEqual([{ kind: "newClient", phone: null, notes: "first note" }]);
    await t.closeTop();
    expect(t.opener.busy).toBe(false);
    void t.opener.openDraft("second");
    await t.untilOpened(2);
    expect(t.opened.map((r) => r.kind)).toEqual(["newClient", "newClient"]);
  });

  it("holds a card link shared before setup and opens it once setup is done", async () => {
    const t = makeOpener({ setupDone: false });
    await t.opener.openDraft(`  ${CARD}  `);
    expect(t.opened).toEqual([]);
    expect(t.pending).toBe(CARD);
    t.finishSetup();
    void t.opener.openHeld();
    await t.untilOpened(1);
    expect(t.opened).toEqual([{ kind: "card", link: CARD }]);
    // The link is cleared before its screen opens, so it is already gone while that screen is
    // still showing.
    expect(t.pending).toBeNull();
  });

  it("drops plain text shared before setup, keeping a held link", async () => {
    const t = makeOpener({ setupDone: false });
    await t.opener.openDraft(CARD);
    await t.opener.openDraft("just a note");
    expect(t.pending).toBe(CARD);
    await t.opener.openDraft(INVITE);
    expect(t.pending).toBe(INVITE);
  });

  // `openHeld` returns at once while busy and leaves the link in place. The first draft opens it
  // after its own screen closes, so `first` settles only when both screens have closed.
  it("opens a held link only after the open screen closes", async () => {
    const t = makeOpener({ pending: CARD });
    const first = t.opener.openDraft("a note");
    await t.opener.openHeld();
    await t.untilOpened(1);
    expect(t.opened.map((r) => r.kind)).toEqual(["newClient"]);
    await t.closeTop();
    await t.untilOpened(2);
    expect(t.opened.map((r) => r.kind)).toEqual(["newClient", "card"]);
    expect(t.pending).toBeNull();
    await t.closeTop();
    await first;
  });

  it("is idle again when no navigator is ready", async () => {
    const t = makeOpener({ ready: false });
    await t.opener.openDraft("note");
    expect(t.opener.busy).toBe(false);
  });
});
