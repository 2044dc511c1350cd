/*
 * Feeds captures from the test camera into createConnectScan and compares the ordered list of
 * refusals and opened links. Routing is replaced by a small lookup, so the tests cover only the
 * scanner's own rules: which code is picked, when a message repeats, and what stops a page from
 * opening. Each scanner starts with fresh state, which then carries over from one capture to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { testBarcodeSource } from "../../../core/platform/barcode";
import type { LarklyLinkTarget } from "../../circle/routeLarklyLink";
import { createConnectScan } from "./connectScan";

// Stand-in links: the routing itself is routeLarklyLink's, tested beside it.
const CARD = "larkly://card/ioana";
const INVITE = "larkly://circle-invite/team";
const BAD = "larkly://card/broken";
/**
 * A second bad link is needed to tell a code still held up from a different one that is also
 * refused.
 */
const OTHER_BAD = "larkly://circle-invite/broken";
/**
 * Only the two good links get a target; any other text gives null, which the scanner treats as a
 * refused code.
 */
const route = async (text: string): Promise<LarklyLinkTarget | null> =>
  text === CARD || text === INVITE ? { kind: text === CARD ? "card" : "invite", link: text } : null;

/** The scanner's rules fed by the test camera layer, as the screen runs them. */
async function scanner(screen: { shown?: boolean; onTop?: boolean; camera?: boolean } = {}) {
  const events: string[] = [];
  const scan = createConnectScan({
    route,
    isShown: () => screen.shown ?? true,
    isOnTop: () => screen.onTop ?? true,
    refuse: () => events.push("refused"),
    open: (target) => events.push(`open ${target.link}`),
  });
  const camera = testBarcodeSource();
  camera.cameraAvailable = screen.camera ?? true;
  // The camera callback does not wait for the reading, so its promises are kept here for capture
  // to await.
  const reading: Promise<void>[] = [];
  const started = await camera.start({ video: {} as HTMLVideoElement }, (texts) => {
    reading.push(scan.onCapture(texts));
  }).started;
  /** One frame; answers once every capture so far has been read. */
  const capture = async (texts: readonly string[]) => {
    camera.capture(texts);
    // Waits for earlier captures too, including those sent straight through the camera.
    await Promise.all(reading);
  };
  return { scan, events, started, capture, camera };
}

describe("the connect scanner, one capture after another", () => {
  // Each inner array is one frame, and its texts are the codes seen in that frame.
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
    const { capture, events } = await scanner();
    // Awaited one at a time, so each frame is fully read before the next and sees the state it
    // left.
    for (const texts of captures) await capture(texts);
    expect(events).toEqual(expected);
  });

  it("two good captures read at the same time open one page", async () => {
    const { camera, capture, events } = await scanner();
    // Not awaited, so the second capture arrives while the first link is still being routed. Both
    // pass the first handled check, and the check after routing stops the second.
    camera.capture([CARD]);
    await capture([INVITE]);
    expect(events).toEqual([`open ${CARD}`]);
  });

  it("without a camera nothing is captured", async () => {
    const { started, capture, events } = await scanner({ camera: false });
    expect(started).toBe("no-camera");
    await capture([CARD]);
    expect(events).toEqual([]);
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
    const { scan, capture, events } = await scanner(screen);
    await capture(texts);
    expect(events).toEqual(expected);
    // Still false, so a later capture is read as usual instead of being ignored.
    expect(scan.state().handled).toBe(handled);
  });
});
