/*
 * Holds the code to a stored file of circle vectors. The sealed grant is opened once through the
 * app's key seal and once step by step with plain primitives, and the invite that carries it is
 * decoded and then accepted. A change to the sealing steps or the invite's JSON therefore fails
 * here unless the file changes with it.
 */
import { hkdfSync } from "node:crypto";
import { readFileSync } from "node:fs";
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { x25519 } from "@noble/curves/ed25519.js";
import { describe, expect, it } from "vitest";
import { decodeBase64 } from "../../core/text/base64";
import { bytesToHex, hexToBytes } from "../../core/text/hex";
import { acceptCircleInvite } from "./acceptCircleInvite";
import { CircleInvite } from "./circleInvite";
import { createCircleKeySeal } from "./crypto/circleKeySeal";
import { decodeInviteLink } from "./decodeInviteLink";
import { firstLarklyLink } from "./firstLarklyLink";
import type { CircleVectors } from "./testing/makeCircleVectors";
import { fixedAgreementPair } from "./testing/sealFixtures";

/**
 * The path is resolved against this module, so the working directory does not matter. The cast
 * checks nothing at run time: a missing field shows up only as a failing test.
 */
const vectors = JSON.parse(
  readFileSync(new URL("./testing/circleVectors.json", import.meta.url), "utf8"),
) as CircleVectors;
const { grant, invite } = vectors;
const recipient = fixedAgreementPair(grant.recipient_seed_byte);
const keySeal = createCircleKeySeal();

describe("the sealed grant vector", () => {
  it("opens with the recipient's pair to the circle key of its epoch", async () => {
    // The lowest accepted epoch equals the grant's own, which pins the bound as inclusive.
    const opened = await keySeal.open({
      circlePk: vectors.keys.circle.pk,
      myKeyPair: recipient,
      lowestEpoch: grant.epoch,
      sealed: grant.sealed,
    });
    // If the seal does not open, the falsy result itself is compared, giving a readable mismatch
    // and not a type error.
    expect(opened && { epoch: opened.epoch, key: bytesToHex(opened.key) }).toEqual({
      epoch: grant.epoch,
      key: grant.circle_key,
    });
  });

  // Node's HKDF stands in for a second implementation, so a fault shared by the code and
  // the file still shows.
  it("is X25519, then HKDF-SHA256 with the fixed salt and info, then XChaCha20-Poly1305", () => {
    const sealed = JSON.parse(grant.sealed) as { epk: string; nonce: string; ct: string };
    // The envelope holds base64 and the file repeats the values in hex, so both are brought to hex
    // before comparing.
    expect(bytesToHex(decodeBase64(sealed.epk))).toBe(grant.ephemeral_pk);
    expect(bytesToHex(decodeBase64(sealed.nonce))).toBe(grant.nonce);
    expect(bytesToHex(x25519.getPublicKey(hexToBytes(grant.ephemeral_secret)))).toBe(grant.ephemeral_pk);
    // Computed from the recipient's side. The sender reaches the same secret from the ephemeral
    // secret and the recipient's public key.
    const shared = x25519.getSharedSecret(recipient.secretKey, hexToBytes(grant.ephemeral_pk));
    expect(bytesToHex(shared)).toBe(grant.shared_secret);
    const info = hexToBytes(grant.hkdf_info_hex);
    // The length is written out here because the info comes from the file, which would otherwise
    // only agree with itself.
    expect(info).toHaveLength(89);
    const wrap = new Uint8Array(hkdfSync("sha256", shared, grant.hkdf_salt, info, 32));
    expect(bytesToHex(wrap)).toBe(grant.wrap_key);
    // Decryption also checks the authentication tag and throws on a mismatch, so a wrong key or
    // nonce fails here before the payload is compared.
    const clear = xchacha20poly1305(wrap, hexToBytes(grant.nonce)).decrypt(decodeBase64(sealed.ct));
    expect(new TextDecoder().decode(clear)).toBe(grant.payload);
  });
});

describe("the invite vector", () => {
  it("is the link of the invite, whose web form leads back to it", async () => {
    const decoded = await decodeInviteLink(invite.link);
    expect(decoded && CircleInvite.toJson(decoded)).toBe(invite.json);
    expect(firstLarklyLink(`Join us: ${invite.web_link}`, invite.web_link_base)).toBe(invite.link);
    // Ties the two vectors together: the invite carries the very grant opened above.
    expect(decoded?.sealedKey).toBe(grant.sealed);
  });

  it("is accepted by its member at the vectors' time, with the owner card", async () => {
    // The time comes from the file and not from the clock, so the test does not start failing once
    // the credential has expired.
    const accepted = await acceptCircleInvite(
      { keySeal },
      {
        inviteJson: invite.json,
        lowestEpoch: grant.epoch,
        agreementKeyPair: recipient,
        memberPk: invite.member_pk,
        now: vectors.now,
      },
    );
    expect(accepted?.grant.epoch).toBe(grant.epoch);
    expect(accepted?.ownerCardJson).toBe(vectors.card.envelope_json);
  });
});
