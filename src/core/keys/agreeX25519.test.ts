/*
 * Checks `agreeX25519` against a published key exchange and against public keys it must refuse,
 * then `isAllZero`, which it applies to the secret before returning it. Both refusals throw the
 * same error class, so the cases tell them apart by message.
 */
import { describe, expect, it } from "vitest";
import { bytesToHex, hexToBytes } from "../text/hex";
import { agreeX25519, UNUSABLE_AGREEMENT_KEY } from "./agreeX25519";
import { KeyAgreementError } from "./errors";
import { isAllZero } from "./isAllZero";
import { LOW_ORDER_X25519 } from "./testing/lowOrderX25519";

// RFC 7748 section 6.1.
const ALICE_SECRET = "7707424a079a42c75475c4f8a03391df5bd0a774af47a81c34a6d18b90bf13eb";
const BOB_PUBLIC = "de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f";
const SHARED = "4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742";

describe("agreeX25519", () => {
  it("gives the RFC 7748 shared secret", () => {
    expect(bytesToHex(agreeX25519(hexToBytes(ALICE_SECRET), hexToBytes(BOB_PUBLIC)))).toBe(SHARED);
  });

  it.each(LOW_ORDER_X25519)("refuses the low-order key %s with the unusable-key error", (publicKey) => {
    expect(() => agreeX25519(hexToBytes(ALICE_SECRET), hexToBytes(publicKey))).toThrow(
      new KeyAgreementError(UNUSABLE_AGREEMENT_KEY),
    );
  });

  // The cases above compare with the constant itself and would follow any change to it; only this
  // literal pins the wording.
  it("says why in the fixed wording", () => {
    expect(UNUSABLE_AGREEMENT_KEY).toBe("X25519: unusable public key (all-zero shared secret)");
  });

  // Cutting two hex digits drops one byte: 64 digits become 62, so 31 bytes reach the length
  // check.
  it("refuses a key of 31 bytes as a wrong length, not as low order", () => {
    expect(() => agreeX25519(hexToBytes(ALICE_SECRET), hexToBytes(BOB_PUBLIC.slice(2)))).toThrow(/32 bytes/);
  });
});

describe("isAllZero", () => {
  // An empty array counts as all zero. The set byte sits at either end, so a scan that misses the
  // first or last byte fails.
  it.each([
    ["32 zero bytes", new Uint8Array(32), true],
    ["no bytes", new Uint8Array(0), true],
    ["one set byte at the end", Uint8Array.of(0, 0, 0, 1), false],
    ["one set byte at the start", Uint8Array.of(0x80, 0, 0), false],
  ])("%s", (_rule, bytes, expected) => {
    expect(isAllZero(bytes)).toBe(expected);
  });
});
