import { x25519 } from "@noble/curves/ed25519.js";
import { describe, expect, it } from "vitest";
import { KeyAgreementError } from "../../../core/keys/errors";
import { bytesToHex, hexToBytes } from "../../../core/text/hex";
import { CIRCLE_KEY_SEAL_SALT } from "./constants";
import { hkdfSha256 } from "./hkdfSha256";
import { isAllZero } from "./isAllZero";
import { isUsableAgreementKey } from "./isUsableAgreementKey";
import { newCircleKey } from "./newCircleKey";
import { agreeX25519, UNUSABLE_AGREEMENT_KEY } from "./x25519Agreement";

const range = (from: number, to: number) =>
  bytesToHex(Uint8Array.from({ length: to - from + 1 }, (_, i) => from + i));

describe("the seal's salt", () => {
  it("is the fixed 30-character text every installation shares", () => {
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
    expect(bytesToHex(hkdfSha256(hexToBytes(ikm), hexToBytes(salt), hexToBytes(info), length))).toBe(okm);
  });
});

// RFC 7748 section 6.1.
const ALICE_SECRET = "77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a";
const BOB_PUBLIC = "de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f";
const SHARED = "4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742";

// The low-order public values of the Wycheproof x25519 set (flag LowOrderPublic), with
// and without the top bit that X25519 masks, and the non-canonical encodings of 0 and 1:
// agreement with any of them gives the all-zero secret.
const LOW_ORDER = [
  "0000000000000000000000000000000000000000000000000000000000000000",
  "0100000000000000000000000000000000000000000000000000000000000000",
  "e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800",
  "5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157",
  "ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f",
  "edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f",
  "eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f",
  "0000000000000000000000000000000000000000000000000000000000000080",
  "0100000000000000000000000000000000000000000000000000000000000080",
  "e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b880",
  "5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f11d7",
  "ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff",
  "edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff",
  "eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff",
];

describe("agreeX25519", () => {
  it("gives the RFC 7748 shared secret", () => {
    expect(bytesToHex(agreeX25519(hexToBytes(ALICE_SECRET), hexToBytes(BOB_PUBLIC)))).toBe(SHARED);
  });

  it.each(LOW_ORDER)("refuses the low-order key %s with the unusable-key error", (publicKey) => {
    expect(() => agreeX25519(hexToBytes(ALICE_SECRET), hexToBytes(publicKey))).toThrow(
      new KeyAgreementError(UNUSABLE_AGREEMENT_KEY),
    );
    expect(UNUSABLE_AGREEMENT_KEY).toBe("X25519: unusable public key (all-zero shared secret)");
  });

  it("refuses a key of 31 bytes as a wrong length, not as low order", () => {
    expect(() => agreeX25519(hexToBytes(ALICE_SECRET), hexToBytes(BOB_PUBLIC.slice(2)))).toThrow(/32 bytes/);
  });
});

describe("isUsableAgreementKey", () => {
  it("takes a real agreement key", async () => {
    expect(await isUsableAgreementKey(BOB_PUBLIC)).toBe(true);
    expect(await isUsableAgreementKey(bytesToHex(x25519.getPublicKey(hexToBytes(ALICE_SECRET))))).toBe(true);
  });

  it.each(LOW_ORDER)("refuses %s", async (publicKey) => {
    expect(await isUsableAgreementKey(publicKey)).toBe(false);
  });

  it("refuses a key of the wrong length and throws for text that is not hex", async () => {
    expect(await isUsableAgreementKey(BOB_PUBLIC.slice(2))).toBe(false);
    await expect(isUsableAgreementKey("zz".repeat(32))).rejects.toThrow();
  });
});

describe("isAllZero", () => {
  it.each([
    ["32 zero bytes", new Uint8Array(32), true],
    ["no bytes", new Uint8Array(0), true],
    ["one set byte at the end", Uint8Array.of(0, 0, 0, 1), false],
    ["one set byte at the start", Uint8Array.of(0x80, 0, 0), false],
  ])("%s", (_rule, bytes, expected) => {
    expect(isAllZero(bytes)).toBe(expected);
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
