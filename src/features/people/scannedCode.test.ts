/*
 * Checks what the person scanner makes of captured texts: which code wins, which texts count as no
 * code, and that the page hears of one result at most. The cards are really signed with a fixed
 * key pair, so the signature check runs for real. Most cases feed captures one after another
 * through a test barcode source and compare everything the page was told; the last two let
 * captures overlap or outlive the page.
 */
import { describe, expect, it } from "vitest";
import { testBarcodeSource } from "../../core/platform/barcode";
import { encodeBase64 } from "../../core/text/base64";
import { encodeCardLink } from "../circle/encodeCardLink";
import { signCard } from "../circle/signedCard";
import { fixedEd25519Pair, makeCard } from "../circle/testing/circleFixtures";
import { createScanDetector, type ScannedCode } from "./scannedCode";

const BASE = "https://larkly.app/i#";
const PAIR = fixedEd25519Pair(7);
/**
 * Signing is asynchronous, so it is awaited once at module level and the cases share the result.
 */
const signed = await signCard(makeCard(PAIR), PAIR);
const CARD = encodeCardLink(signed);
// One byte of the signed card changed after signing: the envelope reads, the signature fails.
const FORGED = encodeCardLink({ ...signed, card: { ...signed.card, name: "Ioana Popescv" } });
/**
 * JSON turned into UTF-8 bytes and then into the URL form of base64, which has no characters that
 * would break a link.
 */
const payload = (value: unknown) => encodeBase64(new TextEncoder().encode(JSON.stringify(value)), "url");
/**
 * The repeats give hex of full length: 32 byte pairs for each key and 64 for the signature, the
 * sizes Ed25519 uses.
 */
const INVITE = `larkly://circle-invite/${payload({
  credential: {
    circle_pk: "ab".repeat(32),
    member_pk: "cd".repeat(32),
    epoch: 1,
    issued_at: 1000,
    expires_at: 2000,
    sig: "ef".repeat(64),
  },
  sealed_key: "sealed",
})}`;
/**
 * Carries a valid card link on purpose: if cards were tried before contacts, this text would come
 * back as a peerCard.
 */
const VCARD = `BEGIN:VCARD\nVERSION:3.0\nFN:Dana Pop\nTEL:0722 000 111\nTITLE:Driver\nURL:${CARD}\nEND:VCARD`;
const NAMELESS_VCARD = "BEGIN:VCARD\nVERSION:3.0\nTEL:0722 000 111\nEND:VCARD";

/** A scan running on the test layer with the detector, recording what the page was told. */
function scanning(shown: () => boolean = () => true) {
  const source = testBarcodeSource();
  const told: (ScannedCode | "not-a-code")[] = [];
  // Holds the promise of each detection, so that capture can wait until the page has been told.
  const pending: Promise<void>[] = [];
  const detect = createScanDetector({
    webLinkBase: () => BASE,
    isShown: shown,
    finish: (code) => told.push(code),
    unrecognised: () => told.push("not-a-code"),
  });
  source.start({} as never, (texts) => pending.push(detect(texts)));
  /** Each capture in turn, the next once the earlier ones are handled. */
  const capture = async (...captures: string[][]) => {
    for (const texts of captures) {
      source.capture(texts);
      // Without this wait the next capture would start before the flags are set, and the cases
      // about order would depend on timing.
      await Promise.all(pending);
    }
    // Needed when capture is called without texts: it then only waits for detections started
    // directly on the source.
    await Promise.all(pending);
    return told;
  };
  return { source, capture };
}

describe("the person scanner's captures", () => {
  // In the web forms, slice(9) drops the app scheme with its colon and slashes, nine characters,
  // and puts the rest behind the web base. The expected link is the scheme form again, which shows
  // that the result is normalised.
  it.each([
    [
      "a contact card wins though it carries a card link",
      [[VCARD]],
      [{ kind: "contact", person: { name: "Dana Pop", phone: "0722 000 111", title: "Driver" } }],
    ],
    [
      "a verified card among words, as its link",
      [[`scan me ${BASE}${CARD.slice(9)} ok`]],
      [{ kind: "peerCard", link: CARD }],
    ],
    [
      "an invite in its web form, as its link",
      [[`${BASE}${INVITE.slice(9)}`]],
      [{ kind: "invite", link: INVITE }],
    ],
    [
      "the first code of a frame that yields one ends the search",
      [[CARD, INVITE]],
      [{ kind: "peerCard", link: CARD }],
    ],
    [
      "an unrecognised code, then an invite in the same frame",
      [["hello", INVITE]],
      [{ kind: "invite", link: INVITE }],
    ],
    ["a forged card is not a card", [[FORGED]], ["not-a-code"]],
    ["a vCard without a name is not a contact", [[NAMELESS_VCARD]], ["not-a-code"]],
    [
      "the not-a-code hint is said once, then a good code still returns",
      [["x"], ["y"], [INVITE]],
      ["not-a-code", { kind: "invite", link: INVITE }],
    ],
    [
      "after a code is returned, a later one is ignored",
      [[INVITE], [CARD]],
      [{ kind: "invite", link: INVITE }],
    ],
  ] as const)("%s", async (_rule, captures, expected) => {
    expect(await scanning().capture(...captures.map((c) => [...c]))).toEqual(expected);
  });

  it("two captures waiting on their checks at once return one code", async () => {
    const { source, capture } = scanning();
    // Both start before either signature check ends: only the test after the wait stops the second.
    source.capture([CARD]);
    expect(await capture([`again ${CARD}`])).toEqual([{ kind: "peerCard", link: CARD }]);
  });

  it("a page gone while the check ran is told nothing", async () => {
    let shown = true;
    const { source, capture } = scanning(() => shown);
    source.capture([CARD]);
    // The detection reads isShown only after its waits, so it finds false although the page was up
    // when the capture came in.
    shown = false;
    expect(await capture()).toEqual([]);
  });
});
