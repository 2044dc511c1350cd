/*
 * Checks how a presence answer is signed, mapped, sealed into a frame and opened again. `answer`
 * signs one for Ana, `withPosition` signs it anew with coordinates, and `frameOf` seals whatever
 * payload it gets, so a test can spoil the payload and the outer fields separately. `open` sends
 * the frame through JSON text and exact decoding before `openAnswerFrame` sees it. Refusal tests
 * spoil one thing at a time, because a refusal is a bare null that does not say which check gave
 * it.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/text/exactJson";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import { bytesToHex } from "../../core/text/hex";
import { openAnswerFrame, sealAnswerFrame } from "./answerFrame";
import { createCirclePresenceCrypto } from "./circlePresenceCrypto";
import {
  type PresenceAnswer,
  presenceAnswerFromValue,
  presenceAnswerSignedMessage,
  presenceAnswerToMap,
  signPresenceAnswer,
  verifyPresenceAnswer,
} from "./presenceAnswer";
import { seededRandom, testMember } from "./testing/presenceFixtures";

const ana = testMember(1);
const bogdan = testMember(2);
const CIRCLE = "c".repeat(64);
const ASK = "ask-1";
const KEY = new Uint8Array(32).fill(4);
/**
 * Hides the global `crypto` in this module. Its seeded source is shared by the tests, so the
 * random bytes a seal draws depend on the seals before it; no test may expect a fixed nonce or ct.
 */
const crypto = createCirclePresenceCrypto({ randomBytes: seededRandom(11) });
/**
 * Null stands for a key the phone lacks, so a frame of any epoch but 2 stops at the lookup, even
 * when it was sealed with KEY.
 */
const keyLookup = async (epoch: number) => (epoch === 2 ? KEY : null);

/**
 * The overrides are spread last and are signed with the rest. A test that changes `memberKey` must
 * change `signingKeyPair` with it, or the signature will not match the member.
 */
const answer = (overrides: Partial<Parameters<typeof signPresenceAnswer>[0]> = {}) =>
  signPresenceAnswer({
    ask: ASK,
    availability: "free",
    circle: CIRCLE,
    signingKeyPair: ana.keyPair,
    memberKey: ana.key,
    time: 5000,
    ...overrides,
  });

/** An answer with a position, signed as another app would send it. */
function withPosition(
  base: PresenceAnswer,
  latitude: number,
  longitude: number,
  signer = ana,
): PresenceAnswer {
  // `base` was signed without these coordinates. The signed message has a line for each of them,
  // so the old signature cannot be kept.
  const fields = { ...base, latitude, longitude };
  const signature = bytesToHex(ed25519.sign(presenceAnswerSignedMessage(fields), signer.keyPair.secretKey));
  // The new signature must follow the spread, since `fields` still carries the one from `base`.
  return { ...fields, signature };
}

/** Seals any answer object (valid or not) as an answer frame of `type`. */
async function frameOf(
  payload: Record<string, unknown>,
  overrides: Record<string, unknown> = {},
  epoch = 2,
): Promise<Record<string, unknown>> {
  // Nothing validates the payload here, which lets tests seal answers that `sealAnswerFrame` would
  // not be given. Only the key and the plaintext go into the seal, so the outer fields can be
  // overridden below without spoiling `ct`.
  const { nonce, ct } = await crypto.seal(KEY, new TextEncoder().encode(JSON.stringify(payload)));
  // Picks the type that agrees with the payload, so the type check refuses a frame only when a
  // test overrides `type`. A payload with `la` alone counts as having no position.
  const hasPosition = payload.la !== undefined && payload.ln !== undefined;
  return {
    type: hasPosition ? "answer_position" : "answer",
    ask_id: ASK,
    circle: CIRCLE,
    epoch,
    from: payload.m,
    nonce,
    ct,
    ...overrides,
  };
}

/** The frame as the relay client hands it over: decoded exactly. */
const decoded = (frame: Record<string, unknown>) => parseExactJsonNow(JSON.stringify(frame)) as JsonObject;

/**
 * `lookup` can be replaced to make the key lookup fail; the ask and the circle are fixed, so a
 * test that needs others calls `openAnswerFrame` itself.
 */
const open = (frame: Record<string, unknown>, lookup = keyLookup) =>
  openAnswerFrame({ crypto, myAsk: ASK, circle: CIRCLE, frame: decoded(frame), keyLookup: lookup });

describe("presence answer", () => {
  it("signs '-' for an absent position and leaves la and ln out of its map", async () => {
    const a = await answer();
    // The order of these lines is part of what is signed. Each missing coordinate keeps its own
    // '-' line, so the time is the eighth line with or without a position.
    expect(new TextDecoder().decode(presenceAnswerSignedMessage(a))).toBe(
      `larkly-presence-answer-v1\n${ana.key}\n${CIRCLE}\n${ASK}\nfree\n-\n-\n5000`,
    );
    expect(Object.keys(presenceAnswerToMap(a))).toEqual(["m", "c", "k", "a", "t", "s"]);
    // Comparing the key arrays also pins their order: the coordinates sit between the availability
    // and the time.
    expect(Object.keys(presenceAnswerToMap(withPosition(a, -1, 2)))).toEqual([
      "m",
      "c",
      "k",
      "a",
      "la",
      "ln",
      "t",
      "s",
    ]);
  });

  // The last column says whether the answer can be read. A position is a pair of integers or
  // absent, and two nulls count as absent. The undefined `k` is left out by `JSON.stringify`,
  // which makes it a missing key.
  it.each([
    ["la without ln", { la: 1 }, false],
    ["ln without la", { ln: 1 }, false],
    ["both null", { la: null, ln: null }, true],
    ["la with a fraction", { la: 1.5, ln: 2 }, false],
    ["both integers", { la: 1, ln: 2 }, true],
    ["an unknown availability", { a: "asleep" }, false],
    ["t as text", { t: "5000" }, false],
    ["k missing", { k: undefined }, false],
  ])("reads an answer with %s: %s", async (_rule, change, readable) => {
    const map = { ...presenceAnswerToMap(await answer()), ...change };
    expect(presenceAnswerFromValue(parseExactJsonNow(JSON.stringify(map))) !== null).toBe(readable);
  });

  it("fails verification once the availability is changed", async () => {
    const a = await answer();
    await expect(verifyPresenceAnswer(a)).resolves.toBe(true);
    // The signature still covers "free", so the message rebuilt with "busy" does not match it.
    await expect(verifyPresenceAnswer({ ...a, availability: "busy" })).resolves.toBe(false);
    // Uppercase hex names the same bytes, yet only the lowercase spelling verifies; otherwise one
    // answer would have several valid texts.
    await expect(verifyPresenceAnswer({ ...a, signature: a.signature.toUpperCase() })).resolves.toBe(false);
  });
});

describe("answer frames", () => {
  it("seals an answer without a position as an 'answer' frame that opens to it", async () => {
    const a = await answer();
    const frame = JSON.parse(await sealAnswerFrame({ answer: a, key: KEY, crypto, epoch: 2 }));
    expect(Object.keys(frame)).toEqual(["type", "ask_id", "circle", "epoch", "from", "nonce", "ct"]);
    expect(frame).toMatchObject({ type: "answer", ask_id: ASK, circle: CIRCLE, epoch: 2, from: ana.key });
    await expect(open(frame)).resolves.toEqual(a);
  });

  it("accepts an 'answer_position' frame whose answer carries a position", async () => {
    // The negative longitude shows that the sign survives sealing, exact parsing and reading.
    const a = withPosition(await answer(), 44_000_000, -26_000_000);
    const frame = JSON.parse(await sealAnswerFrame({ answer: a, key: KEY, crypto, epoch: 2 }));
    expect(frame.type).toBe("answer_position");
    await expect(open(frame)).resolves.toEqual(a);
  });

  it("passes a failing key lookup to the caller", async () => {
    const frame = await frameOf(presenceAnswerToMap(await answer()));
    await expect(
      open(frame, async () => {
        // `openAnswerFrame` awaits the lookup outside its try blocks, so this error rejects the
        // call, whereas a lookup that gives null makes the result null.
        throw new Error("database closed");
      }),
    ).rejects.toThrow("database closed");
  });

  // The numbers follow the order of the checks in `openAnswerFrame`, and a row has to pass the
  // earlier ones to reach its own. In the rows numbered 7 the outer fields are still the expected
  // ones and only the sealed answer disagrees; Bogdan's is even validly signed, so just the
  // comparison of its `m` with `from` can refuse it.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    [
      "1. an epoch with a fraction",
      async () => ({ ...(await frameOf(presenceAnswerToMap(await answer()))), epoch: 2.5 }),
    ],
    ["1. a nonce that is a number", async () => frameOf(presenceAnswerToMap(await answer()), { nonce: 3 })],
    [
      "2. a frame for another ask",
      async () => frameOf(presenceAnswerToMap(await answer()), { ask_id: "ask-2" }),
    ],
    [
      "3. a frame for another circle",
      async () => frameOf(presenceAnswerToMap(await answer()), { circle: "d".repeat(64) }),
    ],
    [
      "4. an epoch whose key this phone lacks",
      async () => frameOf(presenceAnswerToMap(await answer()), {}, 3),
    ],
    [
      "5. a ct that does not open",
      async () => frameOf(presenceAnswerToMap(await answer()), { ct: "AAAAAAAAAAAAAAAAAAAAAAAA" }),
    ],
    ["6. a payload that is no answer", async () => frameOf({ m: ana.key, hello: 1 })],
    [
      "7. a sealed answer for another ask",
      async () => frameOf(presenceAnswerToMap(await answer({ ask: "ask-2" }))),
    ],
    [
      "7. a sealed answer for another circle",
      async () => frameOf(presenceAnswerToMap(await answer({ circle: "d".repeat(64) }))),
    ],
    [
      "7. a validly signed answer whose m differs from from",
      async () =>
        frameOf(
          presenceAnswerToMap(await answer({ memberKey: bogdan.key, signingKeyPair: bogdan.keyPair })),
          { from: ana.key },
        ),
    ],
    [
      "8. an 'answer' frame whose answer carries a position",
      async () => frameOf(presenceAnswerToMap(withPosition(await answer(), 1, 2)), { type: "answer" }),
    ],
    [
      "8. an 'answer_position' frame whose answer carries none",
      async () => frameOf(presenceAnswerToMap(await answer()), { type: "answer_position" }),
    ],
    [
      "9. a bad signature",
      async () => frameOf({ ...presenceAnswerToMap(await answer()), s: "00".repeat(64) }),
    ],
  ])("refuses check %s", async (_rule, make) => {
    await expect(open(await make())).resolves.toBeNull();
  });

  it.each([
    ["m", { m: bogdan.key }],
    ["c", { c: "d".repeat(64) }],
    ["k", { k: "ask-2" }],
    ["a", { a: "away" }],
    ["la", { la: 44_000_001 }],
    ["ln", { ln: -26_000_001 }],
    ["t", { t: 5001 }],
    ["s", { s: "ab".repeat(64) }],
  ])("refuses a forged answer with %s altered", async (_key, change) => {
    // The answer carries a position so that the `la` and `ln` rows alter signed values by one unit
    // rather than add new ones.
    const signed = presenceAnswerToMap(withPosition(await answer(), 44_000_000, -26_000_000));
    const forged: Record<string, unknown> = { ...signed, ...change };
    // Keep the frame consistent with the forged payload, so only the signature can catch it.
    const frame = await frameOf(forged, { ask_id: forged.k, circle: forged.c, from: forged.m });
    // The expected ask and circle come from the forged payload too. In the `k` row, for example,
    // `myAsk`, `ask_id` and the sealed `k` are all "ask-2", so the comparisons before the
    // signature check pass.
    await expect(
      openAnswerFrame({
        crypto,
        myAsk: String(forged.k),
        circle: String(forged.c),
        frame: decoded(frame),
        keyLookup,
      }),
    ).resolves.toBeNull();
    // The untouched original in the same frame shape opens.
    await expect(open(await frameOf(signed))).resolves.not.toBeNull();
  });
});
