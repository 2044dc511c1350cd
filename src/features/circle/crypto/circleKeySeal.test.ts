/*
 * Checks the circle key seal from both ends: what `seal` writes, and what `open` accepts or turns
 * into null. `sealFor` and `openAs` go through the public interface with matching defaults, so a
 * test overrides just the field it is about. For contents that `seal` would not produce,
 * `payloadText` builds and signs the inner JSON and `sealText` puts it in a sound box. That way
 * the checks made before decryption and those made after it are tested apart.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { describe, expect, it } from "vitest";
import { UNUSABLE_AGREEMENT_KEY } from "../../../core/keys/agreeX25519";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import { KeyAgreementError } from "../../../core/keys/errors";
import { decodeBase64, encodeBase64 } from "../../../core/text/base64";
import { bytesToHex } from "../../../core/text/hex";
import { circleKeyGrantSignedMessage } from "../statements";
import { fixedEd25519Pair } from "../testing/circleFixtures";
import { fixedAgreementPair } from "../testing/sealFixtures";
import { createCircleKeySeal, type SealGrant, sealGrantPayload } from "./circleKeySeal";
import { webCryptoRandom } from "./randomSource";

/**
 * CIRCLE signs the grants and ME receives them. STRANGER is a signer the request does not name,
 * and SOMEONE_ELSE holds an agreement pair the box was not sealed to.
 */
const CIRCLE = fixedEd25519Pair(1);
const CIRCLE_PK = bytesToHex(CIRCLE.publicKey);
const STRANGER = fixedEd25519Pair(2);
const ME = fixedAgreementPair(3);
const SOMEONE_ELSE = fixedAgreementPair(4);
const CIRCLE_KEY = new Uint8Array(32).fill(9);

const sealer = createCircleKeySeal();
const sealFor = (over: Partial<SealGrant> = {}) =>
  sealer.seal({
    circleKey: CIRCLE_KEY,
    circleKeyPair: CIRCLE,
    circlePk: CIRCLE_PK,
    epoch: 4,
    recipientPublicKey: ME.publicKey,
    ...over,
  });
/**
 * The default lowest epoch equals the sealed epoch, 4, so a plain call sits exactly on the bound
 * that `open` still accepts.
 */
const openAs = (
  sealed: string,
  over: { lowestEpoch?: number; myKeyPair?: KeyPair; circlePk?: string } = {},
) => sealer.open({ circlePk: CIRCLE_PK, myKeyPair: ME, lowestEpoch: 4, sealed, ...over });

/** The payload the seal carries, signed by `signer` over the fields as given. */
const payloadText = (
  over: { circle?: string; epoch?: number; key?: Uint8Array; signer?: KeyPair; sigOf?: Uint8Array } = {},
) => {
  // The members and their order match `grantPayloadText`, but there is no check of the key length,
  // so a signed key of 31 or 33 bytes can be built.
  const circle = over.circle ?? CIRCLE_PK;
  const epoch = over.epoch ?? 4;
  const key = over.key ?? CIRCLE_KEY;
  // `sigOf` swaps the message that is signed while the fields stay as they are. The signature is
  // then a true one, but over another statement than the one the payload makes.
  const message = over.sigOf ?? circleKeyGrantSignedMessage(circle, epoch, key);
  const sig = bytesToHex(ed25519.sign(message, (over.signer ?? CIRCLE).secretKey));
  return JSON.stringify({ circle, epoch, key: encodeBase64(key), sig });
};
/**
 * Goes around `seal` and its payload builder. The box is made for ME and opens with that pair, so
 * a null for such a text comes from the checks on the payload.
 */
const sealText = (payload: string) =>
  sealGrantPayload(new TextEncoder().encode(payload), ME.publicKey, webCryptoRandom);

/** Replaces one base64 character of a member of the sealed text. */
const flipped = (sealed: string, member: "epk" | "nonce" | "ct") => {
  const object = JSON.parse(sealed);
  const value: string = object[member];
  // The first base64 character holds the top six bits of the first byte, so changing it alters
  // that byte and keeps the length and the strict form. A last character may hold spare bits, and
  // changing those could fail in decoding instead.
  object[member] = (value[0] === "A" ? "B" : "A") + value.slice(1);
  return JSON.stringify(object);
};

describe("CircleKeySeal", () => {
  it("opens with the recipient's pair to the epoch and key that were sealed", async () => {
    const grant = await openAs(await sealFor());
    expect(grant).toEqual({ epoch: 4, key: CIRCLE_KEY });
  });

  it("writes epk, nonce and ct in standard base64, the tag after the ciphertext", async () => {
    const sealed = JSON.parse(await sealFor());
    expect(Object.keys(sealed)).toEqual(["epk", "nonce", "ct"]);
    expect(decodeBase64(sealed.epk)).toHaveLength(32);
    expect(decodeBase64(sealed.nonce)).toHaveLength(24);
    // `payloadText` with its defaults gives a text as long as the one `seal` encrypts. The cipher
    // adds no padding, so the only extra is the 16-byte tag.
    expect(decodeBase64(sealed.ct)).toHaveLength(new TextEncoder().encode(payloadText()).length + 16);
  });

  it("uses a fresh ephemeral key and nonce for every seal", async () => {
    const [a, b] = [JSON.parse(await sealFor()), JSON.parse(await sealFor())];
    expect(a.epk).not.toBe(b.epk);
    expect(a.nonce).not.toBe(b.nonce);
  });

  it("is null with any other key pair", async () => {
    // Another pair gives another shared secret, and its public key also goes into the HKDF info.
    // The derived key is wrong, the tag check throws, and `open` turns that into null.
    expect(await openAs(await sealFor(), { myKeyPair: SOMEONE_ELSE })).toBeNull();
  });

  it.each(["epk", "nonce", "ct"] as const)("is null once one character of %s changes", async (member) => {
    expect(await openAs(flipped(await sealFor(), member))).toBeNull();
  });

  it.each([
    [5, null],
    [4, 4],
    [3, 4],
  ])("for a grant of epoch 4 and a lowest epoch of %i gives %s", async (lowestEpoch, epoch) => {
    // The bound is inclusive: 4 < 5 is refused, while 4 against 4 and 4 against 3 both open.
    const grant = await openAs(await sealFor(), { lowestEpoch });
    expect(grant?.epoch ?? null).toBe(epoch);
  });

  it("compares the circle character for character", async () => {
    const upper = CIRCLE_PK.toUpperCase();
    // The statement is spelled out by hand so that the signature really covers the uppercase
    // spelling of the circle.
    const signed = new TextEncoder().encode(
      `larkly-circle-key-grant-v1\n${upper}\n4\n${bytesToHex(CIRCLE_KEY)}`,
    );
    const sig = bytesToHex(ed25519.sign(signed, CIRCLE.secretKey));
    const payload = JSON.stringify({ circle: upper, epoch: 4, key: encodeBase64(CIRCLE_KEY), sig });
    expect(await openAs(sealText(payload))).toBeNull();
    // Here the request uses the same uppercase text, so the comparison of circles passes, as do
    // the epoch and the key length. The null has to come from verifying the signature.
    expect(await openAs(sealText(payload), { circlePk: upper })).toBeNull();
  });

  it("raises the unusable-key error when sealing to a low-order key", async () => {
    // `seal` has no catch around it as `open` has, so the error of the key agreement reaches the
    // caller as a rejection.
    await expect(sealFor({ recipientPublicKey: new Uint8Array(32) })).rejects.toThrow(
      new KeyAgreementError(UNUSABLE_AGREEMENT_KEY),
    );
  });

  it("refuses to seal a circle key that is not 32 bytes", async () => {
    // `grantPayloadText` throws before anything is encrypted; as `seal` is async, the caller sees
    // a rejection.
    await expect(sealFor({ circleKey: new Uint8Array(31) })).rejects.toThrow(RangeError);
  });

  it("gives the key of a grant whose box and signature are right", async () => {
    // This is the control for the table that follows: the helpers' own output opens when nothing
    // is altered, so a null there is due to the one thing the row breaks.
    expect(await openAs(sealText(payloadText()))).toEqual({ epoch: 4, key: CIRCLE_KEY });
  });

  // Each row keeps the box sound and breaks one thing inside it or around it.
  it.each([
    ["a payload signed by another key", sealText(payloadText({ signer: STRANGER }))],
    [
      "the circle altered after signing",
      sealText(
        payloadText({ sigOf: circleKeyGrantSignedMessage(bytesToHex(STRANGER.publicKey), 4, CIRCLE_KEY) }),
      ),
    ],
    [
      "the epoch altered after signing",
      sealText(payloadText({ sigOf: circleKeyGrantSignedMessage(CIRCLE_PK, 5, CIRCLE_KEY) })),
    ],
    [
      "the key altered after signing",
      sealText(payloadText({ sigOf: circleKeyGrantSignedMessage(CIRCLE_PK, 4, new Uint8Array(32)) })),
    ],
    ["a signature that is not hex", sealText(payloadText().replace(/"sig":"[0-9a-f]{2}/, '"sig":"zz'))],
    [
      "another circle, validly signed by it",
      sealText(payloadText({ circle: bytesToHex(STRANGER.publicKey), signer: STRANGER })),
    ],
    // A key of another length would be stored, fail every frame, and its epoch would then
    // block the true grant as conflicting.
    ["a signed key of 31 bytes", sealText(payloadText({ key: new Uint8Array(31).fill(9) }))],
    ["a signed key of 33 bytes", sealText(payloadText({ key: new Uint8Array(33).fill(9) }))],
    ["an epoch written 4.0", sealText(payloadText().replace('"epoch":4', '"epoch":4.0'))],
    ["an epoch written as text", sealText(payloadText().replace('"epoch":4', '"epoch":"4"'))],
    ["a payload that is a list", sealText("[]")],
    ["a payload that is not JSON", sealText("{")],
    [
      "a payload without a signature",
      sealText(JSON.stringify({ circle: CIRCLE_PK, epoch: 4, key: encodeBase64(CIRCLE_KEY) })),
    ],
  ])("is null for %s", async (_rule, sealed) => {
    // The box opens in each of these rows, and the null comes from a later step. A payload from
    // another circle stops at the comparison with `circlePk`, even though its signature is valid.
    // The 31-byte and 33-byte keys stop at the length check, before the signature is looked at.
    // The altered fields get as far as the signature and fail there.
    expect(await openAs(sealed)).toBeNull();
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a JSON list", "[]"],
    ["members that are not texts", JSON.stringify({ epk: 1, nonce: 2, ct: 3 })],
    ["base64 that is not strict", JSON.stringify({ epk: "AAAA", nonce: "A", ct: "AAAA" })],
    [
      "an all-zero ephemeral key",
      JSON.stringify({
        epk: encodeBase64(new Uint8Array(32)),
        nonce: encodeBase64(new Uint8Array(24)),
        ct: encodeBase64(new Uint8Array(40)),
      }),
    ],
    [
      "a ciphertext of 15 bytes",
      JSON.stringify({
        epk: encodeBase64(SOMEONE_ELSE.publicKey),
        nonce: encodeBase64(new Uint8Array(24)),
        ct: encodeBase64(new Uint8Array(15)),
      }),
    ],
    [
      "a nonce of 12 bytes",
      JSON.stringify({
        epk: encodeBase64(SOMEONE_ELSE.publicKey),
        nonce: encodeBase64(new Uint8Array(12)),
        ct: encodeBase64(new Uint8Array(40)),
      }),
    ],
  ])("is null, without raising, for %s", async (_rule, sealed) => {
    // These texts fail in the outer layer, before a payload exists. In the two rows about length
    // the ephemeral key is a real public key, so the agreement succeeds and the length check is
    // reached: 15 bytes cannot hold a 16-byte tag, and 12 is not the 24-byte nonce length. A
    // rejection instead of null would fail the test.
    expect(await openAs(sealed)).toBeNull();
  });
});
