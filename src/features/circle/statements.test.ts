/*
 * Pins the exact bytes that each circle and presence statement puts under a signature, and the
 * field errors that keep those bytes unambiguous. Builders are wrapped in functions, so one table
 * can compare their decoded output and another can catch what they throw. The expected texts spell
 * out the labels instead of taking them from `STATEMENT_LABELS`, so a changed label, field order
 * or separator fails a case. Nothing is signed here.
 */
import { describe, expect, it } from "vitest";
import { StatementFieldError } from "./errors";
import {
  circleEpochSignedMessage,
  circleKeyGrantSignedMessage,
  circleModeSignedMessage,
  grantPostSignedMessage,
  membershipSignedMessage,
  ownerCardSignedMessage,
  presenceConnectSignedMessage,
  presenceOwnerSignedMessage,
  STATEMENT_LABELS,
} from "./statements";

/**
 * Contains a letter, so upper-casing it gives a different text.
 */
const C = "c1".repeat(32);
const M = "e2".repeat(32);
/**
 * Bytes 0 to 31. Byte 10 is a line feed, which hex writes as "0a", so a raw key cannot split the
 * statement.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i);
const KEY_HEX = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("statement bytes", () => {
  // The owner card row has a line feed inside its JSON text. That is allowed only in the last
  // field: everything after the third line feed is the card.
  it.each<[string, () => Uint8Array, string]>([
    [
      "membership",
      () => membershipSignedMessage(C, M, 2, 1000, 2000),
      `larkly-circle-membership-v1\n${C}\n${M}\n2\n1000\n2000`,
    ],
    [
      "key grant",
      () => circleKeyGrantSignedMessage(C, 7, KEY),
      `larkly-circle-key-grant-v1\n${C}\n7\n${KEY_HEX}`,
    ],
    [
      "owner card, its JSON text byte for byte",
      () => ownerCardSignedMessage(C, 3, '{"card":{"v":1},\n "sig":"ab"}'),
      `larkly-circle-owner-card-v1\n${C}\n3\n{"card":{"v":1},\n "sig":"ab"}`,
    ],
    [
      "grant post",
      () => grantPostSignedMessage(C, M, 4, '{"epk":"x"}'),
      `larkly-circle-grant-post-v1\n${C}\n${M}\n4\n{"epk":"x"}`,
    ],
    ["epoch", () => circleEpochSignedMessage(C, 9), `larkly-circle-epoch-v1\n${C}\n9`],
    ["mode on", () => circleModeSignedMessage(C, 0, 1, 1), `larkly-circle-mode-v1\n${C}\n0\n1\n1`],
    ["mode off", () => circleModeSignedMessage(C, 5, 6, 0), `larkly-circle-mode-v1\n${C}\n5\n6\n0`],
    [
      "owner proof",
      () => presenceOwnerSignedMessage(C, M, 1700000000123),
      `larkly-presence-owner-v1\n${C}\n${M}\n1700000000123`,
    ],
    [
      "connect proof",
      () => presenceConnectSignedMessage(C, M, 1700000000123),
      `larkly-presence-connect-v1\n${C}\n${M}\n1700000000123`,
    ],
    [
      "negative integers with a sign, -0 as 0",
      () => membershipSignedMessage(C, M, -0, -5, 9007199254740991),
      `larkly-circle-membership-v1\n${C}\n${M}\n0\n-5\n9007199254740991`,
    ],
  ])("%s", (_kind, make, expected) => {
    const bytes = make();
    expect(text(bytes)).toBe(expected);
    // Line feeds separate fields and do not end the statement; one more byte would invalidate the
    // signature.
    expect(bytes.at(-1)).not.toBe(0x0a);
  });

  it("encodes a free-text field as UTF-8", () => {
    // The free text comes last, so the final two bytes are the letter U+0218 in UTF-8.
    expect(Array.from(ownerCardSignedMessage(C, 1, "Ș").slice(-2))).toEqual([0xc8, 0x98]);
  });

  it("gives every statement its own label", () => {
    // A set drops duplicates, so a shared label would make it smaller than the list.
    const labels = Object.values(STATEMENT_LABELS);
    expect(new Set(labels).size).toBe(labels.length);
  });

  it("keeps the connect and owner proofs apart only by their labels", () => {
    const connect = text(presenceConnectSignedMessage(C, M, 5));
    const owner = text(presenceOwnerSignedMessage(C, M, 5));
    // Cut from the first line feed on, which removes the label. The fields are identical, so with
    // equal labels one proof would serve as the other.
    expect(connect.slice(connect.indexOf("\n"))).toBe(owner.slice(owner.indexOf("\n")));
    expect(connect).not.toBe(owner);
  });

  // The key with a line feed is still 64 characters long, so a length check alone would let it
  // through and shift the later fields. The cast on mode 2 gets past the type to reach the runtime
  // check.
  it.each<[string, () => Uint8Array, string]>([
    [
      "an upper-case circle pk",
      () => circleEpochSignedMessage(C.toUpperCase(), 1),
      "circle pk is not 64 lowercase hex digits",
    ],
    [
      "a short member pk",
      () => presenceConnectSignedMessage(C, M.slice(2), 1),
      "member pk is not 64 lowercase hex digits",
    ],
    [
      "a member pk carrying a line feed",
      () => membershipSignedMessage(C, `${M.slice(0, 63)}\n`, 1, 2, 3),
      "member pk is not 64 lowercase hex digits",
    ],
    ["a fractional epoch", () => circleEpochSignedMessage(C, 1.5), "epoch is not a safe integer"],
    ["an epoch beyond 2^53 - 1", () => circleEpochSignedMessage(C, 2 ** 53), "epoch is not a safe integer"],
    [
      "NaN as a time",
      () => presenceOwnerSignedMessage(C, M, Number.NaN),
      "connect time is not a safe integer",
    ],
    ["a mode of 2", () => circleModeSignedMessage(C, 0, 1, 2 as 1), "mode is neither 0 nor 1"],
    [
      "a lone surrogate in free text, whose UTF-8 would be U+FFFD's",
      () => ownerCardSignedMessage(C, 1, '{"name":"\ud800"}'),
      "a field holds a lone surrogate",
    ],
  ])("refuses %s", (_rule, make, message) => {
    // `make` is passed uncalled so that `toThrow` can catch its error; the message has to match in
    // full.
    expect(make).toThrow(expect.objectContaining({ name: StatementFieldError.name, message }));
  });
});
