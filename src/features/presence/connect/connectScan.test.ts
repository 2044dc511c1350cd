import { describe, expect, it } from "vitest";
import type { LarklyLinkTarget } from "../../circle/routeLarklyLink";
import { createConnectScan } from "./connectScan";

// Stand-in links: the routing itself is routeLarklyLink's, tested beside it.
const CARD = "larkly://card/ioana";
const INVITE = "larkly://circle-invite/team";
const BAD = "larkly://card/broken";
const OTHER_BAD = "larkly://circle-invite/broken";
const route = async (text: string): Promise<LarklyLinkTarget | null> =>
  text === CARD || text === INVITE ? { kind: text === CARD ? "card" : "invite", link: text } : null;

function scanner(screen: { shown?: boolean; onTop?: boolean } = {}) {
  const events: string[] = [];
  const scan = createConnectScan({
    route,
    isShown: () => screen.shown ?? true,
    isOnTop: () => screen.onTop ?? true,
    refuse: () => events.push("refused"),
    open: (target) => events.push(`open ${target.link}`),
  });
  return { scan, events };
}

describe("the connect scanner, one capture after another", () => {
  it.each([
    [
      "two codes: the first holding larkly:// is routed",
      [["https://x.ro", INVITE, CARD]],
      [`open ${INVITE}`],
    ],
    ["a vCard or a web address shows nothing", [["BEGIN:VCARD\nFN:Ana\nEND:VCARD"], ["https://x.ro"]], []],
    ["a bad code held up shows its message once", [[BAD], [BAD], [BAD]], ["refused"]],
    ["a different bad code replaces the message", [[BAD], [OTHER_BAD], [OTHER_BAD]], ["refused", "refused"]],
    [
      "the same bad code again after another shows again",
      [[BAD], [OTHER_BAD], [BAD]],
      ["refused", "refused", "refused"],
    ],
    ["a bad code, then a good one opens it", [[BAD], [CARD]], ["refused", `open ${CARD}`]],
    [
      "after one link is routed, a second good code opens nothing",
      [[CARD], [INVITE], [BAD]],
      [`open ${CARD}`],
    ],
    [
      "only the first code holding larkly:// is read: a bad one refuses though a good one follows",
      [[BAD, CARD]],
      ["refused"],
    ],
  ])("%s", async (_rule, captures, expected) => {
    const { scan, events } = scanner();
    for (const texts of captures) await scan.onCapture(texts);
    expect(events).toEqual(expected);
  });

  it("two good captures read at the same time open one page", async () => {
    const { scan, events } = scanner();
    await Promise.all([scan.onCapture([CARD]), scan.onCapture([INVITE])]);
    expect(events).toEqual([`open ${CARD}`]);
  });

  it.each([
    [
      "covered by another page, a good code opens nothing and scanning goes on",
      { onTop: false },
      [CARD],
      [],
      false,
    ],
    ["closed, a bad code shows nothing", { shown: false, onTop: false }, [BAD], [], false],
  ])("%s", async (_rule, screen, texts, expected, handled) => {
    const { scan, events } = scanner(screen);
    await scan.onCapture(texts);
    expect(events).toEqual(expected);
    expect(scan.state().handled).toBe(handled);
  });
});
