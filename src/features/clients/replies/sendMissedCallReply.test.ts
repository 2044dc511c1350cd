/*
 * Runs sendMissedCallReply against the real hand-off service and an in-memory client repository,
 * with test doubles only at the platform edge. Each case builds its own set-up, sends one or two
 * replies, then compares the outcome, the addresses the launcher was given, the stored clients and
 * the number of list refreshes. Together they pin down that a client is stored only after a
 * successful hand-off on a screen still shown, and only when asked for.
 */
import { describe, expect, it } from "vitest";
import { createHandoffService } from "../../../core/handoff/handoffService";
import { testClipboard } from "../../../core/platform/clipboard";
import { testShareSheet } from "../../../core/platform/share";
import { testUrlLauncher } from "../../../core/platform/urlLauncher";
import { openRepository } from "../repository.fixtures";
import { type MissedCallChannel, sendMissedCallReply } from "./sendMissedCallReply";

const REPLY = "Sorry I missed your call — I'm on a job right now. I'll call you back.";
/**
 * The opened addresses carry the text percent-encoded: spaces become %20 and the dash %E2%80%94,
 * while the apostrophes stay as they are.
 */
const ENCODED = encodeURIComponent(REPLY);

async function setUp(options: { opens?: boolean; shownAfterHandoff?: boolean } = {}) {
  const book = await openRepository();
  const launcher = testUrlLauncher();
  // With false the launcher still records the address it was given, which is why the failed case
  // expects one entry in the opened list.
  launcher.setAnswer(options.opens ?? true);
  // The owner's calling code, so a national number reaches WhatsApp too.
  const handoff = createHandoffService({
    launcher,
    share: testShareSheet(),
    clipboard: testClipboard(),
    // Turns 0721 234 567 into 40721234567 for WhatsApp; the SMS address keeps the national form.
    countryCode: async () => "40",
  });
  let shown = true;
  let refreshed = 0;
  const deps = {
    handoff: {
      perform: async (...args: Parameters<typeof handoff.perform>) => {
        const answer = await handoff.perform(...args);
        // Flips only after the hand-off has answered, so asking stillShown any earlier would get
        // true and miss the closed screen.
        shown = options.shownAfterHandoff ?? true;
        return answer;
      },
    },
    clients: book.repo,
    stillShown: () => shown,
    clientAdded: () => {
      refreshed += 1;
    },
  };
  const send = (channel: MissedCallChannel, number: string, keepAsClient: boolean) =>
    sendMissedCallReply(deps, { channel, number, text: REPLY, keepAsClient, givenName: "Missed call" });
  // The count is handed out as a function because a plain number would be fixed at 0 here.
  return { ...book, launcher, send, refreshed: () => refreshed };
}

describe("replying to a missed call", () => {
  // After the title the columns are channel, typed number, whether the launcher opens, whether the
  // screen is still shown afterwards, then the expected outcome, opened addresses and refresh
  // count.
  it.each([
    ["an empty field", "whatsapp", "", true, true, { kind: "no-number" }, [], 0],
    ["a number with a letter", "sms", "0721 23A 567", true, true, { kind: "no-number" }, [], 0],
    ["a number written with dots", "sms", "0721.234.567", true, true, { kind: "no-number" }, [], 0],
    [
      "an app that cannot be opened",
      "sms",
      "0721 234 567",
      false,
      true,
      { kind: "failed" },
      [`sms:0721%20234%20567?body=${ENCODED}`],
      0,
    ],
    [
      "a screen closed while the other app opened",
      "whatsapp",
      "0721 234 567",
      true,
      false,
      { kind: "closed" },
      [`whatsapp://send?phone=40721234567&text=${ENCODED}`],
      0,
    ],
  ] as const)(
    "%s saves no client, though the box is ticked",
    async (_, channel, number, opens, shown, outcome, urls, refreshes) => {
      const s = await setUp({ opens, shownAfterHandoff: shown });
      expect(await s.send(channel, number, true)).toEqual(outcome);
      expect(s.launcher.opened).toEqual(urls);
      expect(await s.repo.all()).toEqual([]);
      expect(s.refreshed()).toBe(refreshes);
    },
  );

  it("with the box unticked hands the reply over and adds no client", async () => {
    const s = await setUp();
    expect(await s.send("whatsapp", "+40 721 234 567", false)).toEqual({ kind: "sent", clientId: null });
    expect(s.launcher.opened).toEqual([`whatsapp://send?phone=40721234567&text=${ENCODED}`]);
    expect(await s.repo.all()).toEqual([]);
    expect(s.refreshed()).toBe(0);
  });

  it("with the box ticked saves the caller with exactly the trimmed number, and logs nothing", async () => {
    const s = await setUp();
    const outcome = await s.send("sms", "  +40 (721) 234-567 ", true);
    expect(s.launcher.opened).toEqual([`sms:+40%20(721)%20234-567?body=${ENCODED}`]);
    // Narrows the outcome so that clientId is a number below, and names the outcome that came
    // instead if nothing was saved.
    if (outcome.kind !== "sent" || outcome.clientId === null) throw new Error(`not saved: ${outcome.kind}`);
    const saved = await s.repo.byId(outcome.clientId);
    expect(saved).toMatchObject({
      givenName: "Missed call",
      familyName: "",
      phones: '["+40 (721) 234-567"]',
      emails: "[]",
      addresses: "[]",
      tags: "[]",
      notes: "",
      source: "missed_call",
      mergedInto: null,
    });
    // The fixture's clock moves on a second per reading, so equal times show that one reading
    // served both columns.
    expect(saved?.createdAt.getTime()).toBe(saved?.updatedAt.getTime());
    expect(await s.repo.historyFor(outcome.clientId)).toEqual([]);
    expect(s.refreshed()).toBe(1);
  });

  it("adds a new client at every reply to the same number", async () => {
    const s = await setUp();
    await s.send("sms", "0721 234 567", true);
    await s.send("whatsapp", "0721 234 567", true);
    const all = await s.repo.all();
    // Both rows are alike, so the order in which they come back does not matter.
    expect(all.map((c) => [c.givenName, c.phones, c.source])).toEqual([
      ["Missed call", '["0721 234 567"]', "missed_call"],
      ["Missed call", '["0721 234 567"]', "missed_call"],
    ]);
    expect(s.refreshed()).toBe(2);
  });
});
