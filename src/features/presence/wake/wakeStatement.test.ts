/*
 * Pins the bytes, signature and JSON body of a signed control statement, and the arguments refused
 * before signing. One set of inputs runs through message, signature, verification and body, so a
 * change in line order or number format shows up as a changed literal. The older withdrawal is
 * checked by its message bytes alone.
 */
import { hexToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { verifyEd25519 } from "../../../core/keys/deviceKeys";
import { WakeArgumentError } from "./errors";
import { deviceKeys, GEN_A, memberPk, TOP_REVISION } from "./testing/wakeFixtures";
import type { WakeControlOp } from "./wakeRecords";
import {
  signWakeControl,
  wakeControlSignedMessage,
  wakeStatementJson,
  wakeWithdrawSignedMessage,
} from "./wakeStatement";

/**
 * Fixed because the time is the last signed line: another value would change the golden message,
 * signature and body.
 */
const TS = 1_767_225_600_000;

describe("the signed control statement", () => {
  it("signs the exact lines of a golden statement", async () => {
    const message = wakeControlSignedMessage(memberPk, GEN_A, TOP_REVISION, "OPTIN", "fcm:tok", TS);
    expect(new TextDecoder().decode(message)).toBe(
      `larkly-wake-ctrl-v2\n${memberPk}\n${GEN_A}\n9223372036854775806\nOPTIN\nfcm:tok\n1767225600000`,
    );
    const sig = signWakeControl(
      deviceKeys.signingKeyPair,
      GEN_A,
      memberPk,
      "OPTIN",
      TOP_REVISION,
      "fcm:tok",
      TS,
    );
    // The key is signed too, so a changed fixture fails here, before the less readable signature
    // mismatch.
    expect(memberPk).toBe("ea4a6c63e29c520abef5507b132ec5f9954776aebebe7b92421eea691446d22c");
    // Ed25519 signing is deterministic, so the same key and message can be held to a literal.
    expect(sig).toBe(
      "9ae2f9340838d7cd511d93bf10f09776caabce59c0e580f0a280b3890bac2d77cca08db582e3eb33c1968a334ff898b09be302b16b177826c1cfb87de7e54b06",
    );
    expect(verifyEd25519(deviceKeys.signingPublicKey, message, hexToBytes(sig))).toBe(true);
    // A copy keeps `message` intact. Flipping the lowest bit turns the final "0" into "1", so the
    // time reads 1767225600001 and the signature must fail.
    const altered = message.slice();
    altered.set([(altered.at(-1) ?? 0) ^ 1], altered.length - 1);
    expect(verifyEd25519(deviceKeys.signingPublicKey, altered, hexToBytes(sig))).toBe(false);
    const op = {
      generation: GEN_A,
      revision: TOP_REVISION,
      op: "OPTIN" as const,
      token: "fcm:tok",
      seq: 0n,
      repairAt: 0n,
    };
    // The revision exceeds 2^53, so passing it through a number would round it. `seq` and
    // `repairAt` are local and stay out of the body.
    expect(await wakeStatementJson({ memberPk, op, ts: TS, sig })).toBe(
      `{"member_pk":"${memberPk}","generation":"${GEN_A}","revision":9223372036854775806,"op":"OPTIN","token":"fcm:tok","ts":1767225600000,"sig":"${sig}"}`,
    );
  });

  // Checks run in order and the first failure decides the message, so the other arguments in a row
  // stay valid. The upper bound is exclusive: 2^63 − 2 signs, 2^63 − 1 does not.
  it.each([
    [
      "a member key in upper case",
      memberPk.toUpperCase(),
      GEN_A,
      1n,
      "OFF",
      "-",
      "member key: 64 lowercase hex",
    ],
    ["a generation of 31 digits", memberPk, GEN_A.slice(1), 1n, "OFF", "-", "generation: 32 lowercase hex"],
    ["revision 0", memberPk, GEN_A, 0n, "OFF", "-", "revision out of range"],
    ["revision 2^63 − 1", memberPk, GEN_A, TOP_REVISION + 1n, "OFF", "-", "revision out of range"],
    [
      "an OFF with a token",
      memberPk,
      GEN_A,
      1n,
      "OFF",
      "t",
      'OFF carries "-"; TOKEN and OPTIN carry a real token',
    ],
    [
      'a TOKEN with "-"',
      memberPk,
      GEN_A,
      1n,
      "TOKEN",
      "-",
      'OFF carries "-"; TOKEN and OPTIN carry a real token',
    ],
    ["an empty token", memberPk, GEN_A, 1n, "OPTIN", "", "token: not empty, no line breaks"],
    ["a carriage return", memberPk, GEN_A, 1n, "OPTIN", "a\rb", "token: not empty, no line breaks"],
    ["a line feed", memberPk, GEN_A, 1n, "TOKEN", "a\nb", "token: not empty, no line breaks"],
  ] as const)("refuses %s before signing", (_case, pk, gen, revision, op, token, message) => {
    expect(() =>
      signWakeControl(deviceKeys.signingKeyPair, gen, pk, op as WakeControlOp, revision, token, TS),
    ).toThrow(new WakeArgumentError(message));
  });

  it('the withdrawal signs label, key, time and "-"', () => {
    // Here the time comes before the closing "-", while a control statement ends with its time.
    expect(new TextDecoder().decode(wakeWithdrawSignedMessage(memberPk, TS))).toBe(
      `larkly-wake-withdraw-v1\n${memberPk}\n1767225600000\n-`,
    );
  });
});
