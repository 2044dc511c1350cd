/*
 * Tests the small building blocks under the circle key seal: the fixed salt, the HKDF wrapper, the
 * check of an agreement key and the making of a circle key. The HKDF cases compare with published
 * vectors, so they do not depend on the seal's own code. The random source is replaced where the
 * test needs to see what is asked of it.
 */
import { x25519 } from "@noble/curves/ed25519.js";
import { describe, expect, it } from "vitest";
import { LOW_ORDER_X25519 } from "../../../core/keys/testing/lowOrderX25519";
import { bytesToHex, hexToBytes } from "../../../core/text/hex";
import { CIRCLE_KEY_SEAL_SALT } from "./constants";
import { hkdfSha256 } from "./hkdfSha256";
import { isUsableAgreementKey } from "./isUsableAgreementKey";
import { newCircleKey } from "./newCircleKey";

/**
 * Hex of consecutive byte values with both ends included: `range(0x00, 0x4f)` is 80 bytes, so 160
 * hex characters.
 */
const range = (from: number, to: number) =>
  bytesToHex(Uint8Array.from({ length: to - from + 1 }, (_, i) => from + i));

describe("the seal's salt", () => {
  it("is the fixed 30-character text every installation shares", () => {
    // The text is written out again here so that an edit of the constant fails a test. With
    // another salt, grants that were already sealed would no longer open.
    expect(CIRCLE_KEY_SEAL_SALT).toBe("larkly-sealed-circle-keys-salt");
    expect(new TextEncoder().encode(CIRCLE_KEY_SEAL_SALT).length).toBe(30);
  });
});

// RFC 5869, appendix A, test cases 1 to 3 (SHA-256).
describe("hkdfSha256 against RFC 5869", () => {
  it.each([
    [
      "case 1",
      "0b".repeat(22),
      "000102030405060708090a0b0c",
      "f0f1f2f3f4f5f6f7f8f9",
      42,
      "3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865",
    ],
    [
      "case 2",
      range(0x00, 0x4f),
      range(0x60, 0xaf),
      range(0xb0, 0xff),
      82,
      "b11e398dc80327a1c8e7f78c596a49344f012eda2d4efad8a050cc4c19afa97c59045a99cac7827271cb41c65e590e09" +
        "da3275600c2f09b8367793a9aca3db71cc30c58179ec3e87c14c01d5c1f3434f1d87",
    ],
    [
      "case 3",
      "0b".repeat(22),
      "",
      "",
      42,
      "8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d9d201395faa4b61a96c8",
    ],
  ])("%s", (_case, ikm, salt, info, length, okm) => {
    // One SHA-256 block gives 32 bytes, so the 42-byte outputs need two rounds of the expand step
    // and the 82-byte one needs three.
    expect(bytesToHex(hkdfSha256(hexToBytes(ikm), hexToBytes(salt), hexToBytes(info), length))).toBe(okm);
  });
});

// RFC 7748 section 6.1.
const ALICE_SECRET = "7707424a079a42c75475c4f8a03391df5bd0a774af47a81c34a6d18b90bf13eb";
const BOB_PUBLIC = "de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f";

describe("isUsableAgreementKey", () => {
  it("takes a real agreement key", async () => {
    expect(await isUsableAgreementKey(BOB_PUBLIC)).toBe(true);
    // The public key is derived from the secret here, which adds a second valid key beside the
    // published one.
    expect(await isUsableAgreementKey(bytesToHex(x25519.getPublicKey(hexToBytes(ALICE_SECRET))))).toBe(true);
  });

  it.each(LOW_ORDER_X25519)("refuses %s", async (publicKey) => {
    // X25519 clamps each secret to a multiple of 8, which takes a low-order point to the all-zero
    // result. The answer is thus the same whatever random secret is drawn.
    expect(await isUsableAgreementKey(publicKey)).toBe(false);
  });

  it("refuses a key of the wrong length and throws for text that is not hex", async () => {
    // Cutting two hex characters leaves 31 bytes, which gives false before any agreement is tried.
    // The "zz" text has the right 64 characters, so only its digits are at fault, and the decoding
    // that throws stands outside the `try`.
    expect(await isUsableAgreementKey(BOB_PUBLIC.slice(2))).toBe(false);
    await expect(isUsableAgreementKey("zz".repeat(32))).rejects.toThrow();
  });
});

describe("newCircleKey", () => {
  it("takes 32 bytes from the random source", () => {
    const asked: number[] = [];
    const key = newCircleKey((n) => {
      asked.push(n);
      return new Uint8Array(n).fill(7);
    });
    expect(asked).toEqual([32]);
    expect(key).toEqual(new Uint8Array(32).fill(7));
  });

  it("gives a different key each time from WebCrypto", () => {
    expect(newCircleKey()).not.toEqual(newCircleKey());
  });
});
