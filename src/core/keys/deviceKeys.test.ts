/*
 * Runs published Ed25519 and X25519 vectors through the device key functions, so that a seed is
 * followed from `deviceKeysFromSeeds` to a signature or a shared secret. Each vector exercises one
 * of the two pairs, and the other gets a filler seed. The remaining cases cover refusals, where
 * verification answers false but agreement and key building throw, and the copying of seeds.
 */
import { sha512 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { agreeWithDeviceKey, deviceKeysFromSeeds, signWithDeviceKey, verifyEd25519 } from "./deviceKeys";
import { KeyAgreementError } from "./errors";

/**
 * Fills the seed a test does not look at. It must still be 32 bytes, because `deviceKeysFromSeeds`
 * checks both lengths before it builds either pair.
 */
const ANY_SEED = new Uint8Array(32).fill(7);

// RFC 8032 section 7.1.
const ed25519Vectors = [
  {
    name: "TEST 1 (empty message)",
    secret: "9d68b2611d09c6f951f6cec145ff2f35cd9047342d34e1508eb9f3485dc22c1f",
    publicKey: "d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a",
    message: "",
    signature:
      "e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b",
  },
  {
    name: "TEST 2 (one byte)",
    secret: "4cc0bbe6d2fb48242cf0f6ae9e468999c0b87fd57e9eccb90b6ea340e32da108",
    publicKey: "3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c",
    message: "72",
    signature:
      "92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00",
  },
  {
    name: "TEST 3 (two bytes)",
    secret: "c5a42b1e6cff00cb6cbe1ff0f18390338fae4f0723a630deeafe7afc8a040c84",
    publicKey: "fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025",
    message: "af82",
    signature:
      "6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a",
  },
  {
    name: "TEST SHA(abc)",
    secret: "833536428a98040dbef1fa00c60dfccac0b6d05da66217b5d9444327b5023ecd",
    publicKey: "ec172b93ad5e563bf4932c70e1245034c35467ef2efd4d64ebf819683467e2bf",
    message: bytesToHex(sha512(new TextEncoder().encode("abc"))),
    signature:
      "dc2a4459e7369633a52b1bf277839a00201009a3efbf3ecb69bea2186c26b58909351fc9ac90b3ecfdfbc7c66431e0303dca179c138ac17ad9bef1177331a704",
  },
];

describe("Ed25519 through DeviceKeys", () => {
  it.each(ed25519Vectors)("$name: public key and signature match", (v) => {
    const keys = deviceKeysFromSeeds(hexToBytes(v.secret), ANY_SEED);
    expect(bytesToHex(keys.signingPublicKey)).toBe(v.publicKey);
    // `toBe` compares identity here: the shortcut field and the pair must hold the same array, not
    // two equal copies.
    expect(keys.signingKeyPair.publicKey).toBe(keys.signingPublicKey);
    // Ed25519 signing is deterministic, so the same seed and message give exactly the published
    // bytes.
    expect(bytesToHex(signWithDeviceKey(keys, hexToBytes(v.message)))).toBe(v.signature);
    expect(verifyEd25519(keys.signingPublicKey, hexToBytes(v.message), hexToBytes(v.signature))).toBe(true);
  });

  // The two-byte message is picked so that index 1 exists to be flipped below; the empty message
  // of the first vector has no byte to change.
  const v = ed25519Vectors[2] as (typeof ed25519Vectors)[number];
  // Decodes the hex anew and flips the lowest bit of one byte, leaving the vector's text as it
  // was: index 1 of "af82" gives af 83.
  const flip = (hex: string, index: number) => {
    const bytes = hexToBytes(hex);
    bytes[index] = (bytes[index] as number) ^ 1;
    return bytes;
  };
  // The first three cases have the right lengths and fail on the signature equation or its
  // decoding. The last two have wrong lengths, 63 and 31 bytes, and must also give false, since
  // `verifyEd25519` turns an exception from noble into that answer.
  it.each([
    ["a changed message byte", flip(v.message, 1), hexToBytes(v.signature), hexToBytes(v.publicKey)],
    ["a changed signature byte", hexToBytes(v.message), flip(v.signature, 40), hexToBytes(v.publicKey)],
    [
      "another signer's key",
      hexToBytes(v.message),
      hexToBytes(v.signature),
      hexToBytes(ed25519Vectors[0]?.publicKey ?? ""),
    ],
    [
      "a truncated signature",
      hexToBytes(v.message),
      hexToBytes(v.signature).slice(0, 63),
      hexToBytes(v.publicKey),
    ],
    ["a key of the wrong length", hexToBytes(v.message), hexToBytes(v.signature), new Uint8Array(31)],
  ])("verification refuses %s", (_case, message, signature, publicKey) => {
    expect(verifyEd25519(publicKey, message, signature)).toBe(false);
  });
});

describe("X25519 through DeviceKeys", () => {
  // RFC 7748 section 5.2 (the second u-coordinate has its top bit set, which must be ignored).
  it.each([
    {
      scalar: "a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4",
      u: "e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c",
      out: "c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552",
    },
    {
      scalar: "4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d",
      u: "e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493",
      out: "95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957",
    },
  ])("scalar $scalar times u $u", ({ scalar, u, out }) => {
    // The scalar goes in second, as the X25519 seed, and unclamped: the first one starts with a5,
    // which clamping turns into a0. The second u ends in 93, which must be read as 13 once its top
    // bit is ignored.
    const keys = deviceKeysFromSeeds(ANY_SEED, hexToBytes(scalar));
    expect(bytesToHex(agreeWithDeviceKey(keys, hexToBytes(u)))).toBe(out);
  });

  // RFC 7748 section 6.1.
  const alice = {
    secret: "7707424a079a42c75475c4f8a03391df5bd0a774af47a81c34a6d18b90bf13eb",
    publicKey: "8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a",
  };
  const bob = {
    secret: "5dafade0eaed6963904de9d7bc9a6208e7f665b912b9747ce6c2049c571ebee6",
    publicKey: "de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f",
  };
  const shared = "4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742";

  // Both directions must reach the one `shared` value, which is what lets two phones derive the
  // same secret from each other's public keys.
  it.each([
    ["Alice", alice, bob],
    ["Bob", bob, alice],
  ])("%s derives the published public key and shared secret", (_who, me, peer) => {
    const keys = deviceKeysFromSeeds(ANY_SEED, hexToBytes(me.secret));
    expect(bytesToHex(keys.agreementPublicKey)).toBe(me.publicKey);
    expect(keys.agreementKeyPair.publicKey).toBe(keys.agreementPublicKey);
    expect(bytesToHex(agreeWithDeviceKey(keys, hexToBytes(peer.publicKey)))).toBe(shared);
  });

  // The zero key has the right length, so it gets past the length check and is refused as low
  // order; the 31-byte key stops at that check. Both end in the same error class.
  it.each([
    ["the zero point, of low order", new Uint8Array(32)],
    ["a key of the wrong length", new Uint8Array(31).fill(9)],
  ])("refuses to agree with %s", (_case, peer) => {
    const keys = deviceKeysFromSeeds(ANY_SEED, hexToBytes(alice.secret));
    expect(() => agreeWithDeviceKey(keys, peer)).toThrow(KeyAgreementError);
  });
});

describe("deviceKeysFromSeeds", () => {
  // One array serves as both seeds and is wiped afterwards. If the pair held the caller's array,
  // its secret would now read as 64 zero digits.
  it("keeps its own copies of the seeds", () => {
    const seed = hexToBytes(ed25519Vectors[0]?.secret ?? "");
    const keys = deviceKeysFromSeeds(seed, seed);
    seed.fill(0);
    expect(bytesToHex(keys.signingKeyPair.secretKey)).toBe(ed25519Vectors[0]?.secret);
  });

  // Tries the empty seed and the lengths just either side of 32. The X25519 seed is valid, so the
  // error can only come from the first argument.
  it.each([0, 31, 33])("refuses an Ed25519 seed of %i bytes", (length) => {
    expect(() => deviceKeysFromSeeds(new Uint8Array(length), ANY_SEED)).toThrow(RangeError);
  });
});
