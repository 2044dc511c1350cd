import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { encodeBase64 } from "../../../core/text/base64";
import { bytesToHex } from "../../../core/text/hex";
import type { FuzzSubject, FuzzTarget, Verdict } from "../../../testing/fuzz/fuzzTarget";
import {
  type CircleKeyGrant,
  createCircleKeySeal,
  deriveSealWrapKey,
  grantPayloadText,
} from "../crypto/circleKeySeal";
import { fixedEd25519Pair } from "./circleFixtures";
import { fixedAgreementPair } from "./sealFixtures";

const CIRCLE = fixedEd25519Pair(0x31);
const CIRCLE_PK = bytesToHex(CIRCLE.publicKey);
const ME = fixedAgreementPair(0x32);
const CIRCLE_KEY = new Uint8Array(32).fill(0x33);
const EPOCH = 7;
const keySeal = createCircleKeySeal();

const sameGrant = (grant: CircleKeyGrant | null): Verdict => {
  if (grant === null) return "refused";
  return grant.epoch === EPOCH && bytesToHex(grant.key) === bytesToHex(CIRCLE_KEY) ? "same" : "changed";
};

const open = async (sealed: string) =>
  sameGrant(await keySeal.open({ circlePk: CIRCLE_PK, myKeyPair: ME, lowestEpoch: EPOCH, sealed }));

const sealedGrant = () =>
  keySeal.seal({
    circleKey: CIRCLE_KEY,
    circleKeyPair: CIRCLE,
    circlePk: CIRCLE_PK,
    epoch: EPOCH,
    recipientPublicKey: ME.publicKey,
  });

/** The sealed text as it travels: its members, their base64 and the box's bytes. */
const sealedGrantText: FuzzTarget = {
  name: "sealed-grant",
  async subject(): Promise<FuzzSubject> {
    return { json: await sealedGrant(), carrier: { kind: "text" }, run: open };
  },
};

/**
 * The signed payload inside the box, changed and then sealed soundly: what a sender that
 * knows my agreement key but not the circle's signing key can make me open.
 */
const grantPayload: FuzzTarget = {
  name: "grant-payload",
  async subject(): Promise<FuzzSubject> {
    const json = grantPayloadText({
      circleKey: CIRCLE_KEY,
      circleKeyPair: CIRCLE,
      circlePk: CIRCLE_PK,
      epoch: EPOCH,
    });
    // One fixed ephemeral pair and nonce: the box stays sound, and each case costs one
    // encryption instead of two key agreements.
    const ephemeral = fixedAgreementPair(0x34);
    const nonce = new Uint8Array(24).fill(0x35);
    const key = deriveSealWrapKey(ephemeral.secretKey, ME.publicKey, ephemeral.publicKey, ME.publicKey);
    const seal = (bytes: Uint8Array) =>
      JSON.stringify({
        epk: encodeBase64(ephemeral.publicKey),
        nonce: encodeBase64(nonce),
        ct: encodeBase64(xchacha20poly1305(key, nonce).encrypt(bytes)),
      });
    return { json, carrier: { kind: "sealed", seal }, run: open };
  },
};

export const grantFuzzTargets: readonly FuzzTarget[] = [sealedGrantText, grantPayload];
