/*
 * Pins down the byte layout and the signature that tie a sign-in to the phone's key. The layout
 * tests decode or slice what `deviceBindingMessage` returns, and the signing test checks the
 * output of `signDeviceBinding` against that same message, then against one whose code differs in
 * its last digit.
 */
import { hexToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { deviceKeysFromSeeds, verifyEd25519 } from "../../core/keys/deviceKeys";
import { deviceBindingMessage, signDeviceBinding } from "./deviceBinding";

const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(5), new Uint8Array(32).fill(6));

describe("device binding", () => {
  it("is the label, the address and the code on three lines with no final line break", () => {
    const text = new TextDecoder().decode(deviceBindingMessage("ana@example.ro", "123456"));
    expect(text).toBe("larkly:device-bind:v1\nana@example.ro\n123456");
    expect(text.split("\n")).toHaveLength(3);
  });

  it("encodes the address as UTF-8", () => {
    // The label is 21 bytes and its line break one more, so the address starts at index 22; ș
    // (U+0219) takes two bytes there.
    expect([...deviceBindingMessage("ș@x.ro", "1").slice(22, 24)]).toEqual([0xc8, 0x99]);
  });

  it("signs with the phone's Ed25519 key as 128 lowercase hex characters", async () => {
    const sig = await signDeviceBinding("ana@example.ro", "123456", keys);
    expect(sig).toMatch(/^[0-9a-f]{128}$/);
    expect(
      verifyEd25519(keys.signingPublicKey, deviceBindingMessage("ana@example.ro", "123456"), hexToBytes(sig)),
    ).toBe(true);
    expect(
      verifyEd25519(keys.signingPublicKey, deviceBindingMessage("ana@example.ro", "123457"), hexToBytes(sig)),
    ).toBe(false);
  });
});
