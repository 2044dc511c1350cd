/*
 * Checks that a message is logged in the client's history exactly when its hand-off reports
 * "shared" and the screen is still shown. The real hand-off service runs over test doubles for the
 * share sheet, link launcher and clipboard, and the history is read back from a repository rather
 * than from a mock.
 */
import { describe, expect, it } from "vitest";
import type { ShareOutcome } from "../../core/handoff/channel";
import { createHandoffService } from "../../core/handoff/handoffService";
import { testClipboard } from "../../core/platform/clipboard";
import { testShareSheet } from "../../core/platform/share";
import { testUrlLauncher } from "../../core/platform/urlLauncher";
import { openRepository } from "../clients/repository.fixtures";
import { sendComposed } from "./sendComposed";

/**
 * `share` is the share sheet's answer and `launcherAnswer` says whether links open. Each channel
 * depends on one of them at most: "copy" answers "shared" although the sheet says "dismissed".
 */
async function setUp(share: ShareOutcome = "shared", launcherAnswer = true) {
  const book = await openRepository();
  const id = await book.addClient({ givenName: "Ana", phones: [" ", "+40721234567"] });
  const sheet = testShareSheet();
  sheet.setResult(share);
  const launcher = testUrlLauncher();
  launcher.setAnswer(launcherAnswer);
  const clipboard = testClipboard();
  const handoff = createHandoffService({ launcher, share: sheet, clipboard });
  // Phones and emails are JSON text, as `sendComposed` expects. The blank first phone must be
  // skipped for the number to be used.
  const client = { id, phones: '[" ","+40721234567"]', emails: "[]" };
  return { ...book, id, handoff, client, sheet, launcher, clipboard };
}

describe("sending a composed message", () => {
  it.each([
    ["shareSheet", "shared", true, "shared"],
    ["shareSheet", "dismissed", true, "dismissed"],
    ["shareSheet", "unknown", true, "unknown"],
    ["sms", "shared", false, "failed"],
    ["copy", "dismissed", true, "shared"],
  ] as const)(
    "on %s with the sheet %s and links opening %s answers %s",
    async (channel, share, opens, outcome) => {
      const s = await setUp(share, opens);
      // The double and trailing spaces would expose any trimming or tidying in the logged
      // snapshot.
      const text = "Hi Ana,  see you ";
      const answer = await sendComposed(
        { handoff: s.handoff, clients: s.repo, stillShown: () => true },
        { channel, client: s.client, text, templateId: "arrived" },
      );
      expect(answer).toBe(outcome);
      const history = await s.repo.historyFor(s.id);
      if (outcome === "shared") {
        expect(history.map((i) => [i.kind, i.channel, i.bodySnapshot])).toEqual([
          ["message_composed", channel, text],
        ]);
      } else {
        expect(history).toEqual([]);
      }
    },
  );

  it("hands the first phone and the untrimmed text to the link", async () => {
    const s = await setUp();
    await sendComposed(
      { handoff: s.handoff, clients: s.repo, stillShown: () => true },
      { channel: "sms", client: s.client, text: " a b", templateId: "payment_request" },
    );
    // Spaces become %20, so the leading one survives in the link.
    expect(s.launcher.opened).toEqual(["sms:+40721234567?body=%20a%20b"]);
    const [logged] = await s.repo.historyFor(s.id);
    // The payment template is logged under its own kind, unlike "arrived", which gives
    // "message_composed".
    expect(logged?.kind).toBe("payment_request_composed");
  });

  // Copying succeeds here, so only the `stillShown` answer can keep the entry out of the history.
  it("logs nothing when the screen closed during the hand-off", async () => {
    const s = await setUp();
    const answer = await sendComposed(
      { handoff: s.handoff, clients: s.repo, stillShown: () => false },
      { channel: "copy", client: s.client, text: "x", templateId: "arrived" },
    );
    expect(answer).toBe("closed");
    expect(await s.repo.historyFor(s.id)).toEqual([]);
  });
});
