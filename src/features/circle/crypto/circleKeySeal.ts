import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { x25519 } from "@noble/curves/ed25519.js";
import { agreeX25519 } from "../../../core/keys/agreeX25519";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import { decodeBase64, encodeBase64 } from "../../../core/text/base64";
import { asSafeInteger, isJsonObject, type JsonValue, parseExactJson } from "../../../core/text/exactJson";
import { signStatement, verifyStatement } from "../statementSignature";
import { circleKeyGrantSignedMessage } from "../statements";
import {
  CIRCLE_KEY_LENGTH,
  CIRCLE_KEY_SEAL_INFO,
  CIRCLE_KEY_SEAL_SALT,
  SEAL_NONCE_LENGTH,
  SEAL_TAG_LENGTH,
  X25519_KEY_LENGTH,
} from "./constants";
import { hkdfSha256 } from "./hkdfSha256";
import { type RandomSource, webCryptoRandom } from "./randomSource";

/** An opened and verified grant: the circle key of one epoch. */
export interface CircleKeyGrant {
  readonly epoch: number;
  /** 32 bytes of secret key material. */
  readonly key: Uint8Array;
}

export interface SealGrant {
  /** The 32-byte circle key of the epoch. */
  readonly circleKey: Uint8Array;
  /** The circle's own Ed25519 pair, which vouches for the key. */
  readonly circleKeyPair: KeyPair;
  /** The circle's public key, 64 lowercase hex characters. */
  readonly circlePk: string;
  readonly epoch: number;
  /** The recipient's X25519 agreement key (the `ak` of their card), 32 bytes. */
  readonly recipientPublicKey: Uint8Array;
}

export interface OpenGrant {
  /** The circle the grant must name, compared character for character. */
  readonly circlePk: string;
  /** My X25519 agreement pair. */
  readonly myKeyPair: KeyPair;
  /** Grants of an older epoch than this are refused. */
  readonly lowestEpoch: number;
  readonly sealed: string;
}

/**
 * A circle key sealed to one colleague's agreement key (ephemeral X25519, HKDF-SHA256,
 * XChaCha20-Poly1305), with the circle key pair's signature over the key inside.
 */
export interface CircleKeySeal {
  /** The sealed text; throws `KeyAgreementError` for a recipient key that cannot be used. */
  seal(grant: SealGrant): Promise<string>;
  /** The grant, or null for anything that does not open, parse and verify. Never rejects. */
  open(request: OpenGrant): Promise<CircleKeyGrant | null>;
}

const encoder = new TextEncoder();
const utf8 = new TextDecoder("utf-8", { fatal: true });
const SALT = encoder.encode(CIRCLE_KEY_SEAL_SALT);
const INFO_LABEL = encoder.encode(CIRCLE_KEY_SEAL_INFO);

/**
 * The XChaCha20-Poly1305 key of one seal, from my secret and the other side's public key.
 * The info names the ephemeral key first and the recipient second, on both sides.
 */
export function deriveSealWrapKey(
  mySecret: Uint8Array,
  otherPublic: Uint8Array,
  ephemeralPublic: Uint8Array,
  recipientPublic: Uint8Array,
): Uint8Array {
  const shared = agreeX25519(mySecret, otherPublic);
  const info = new Uint8Array(INFO_LABEL.length + 2 * X25519_KEY_LENGTH);
  info.set(INFO_LABEL, 0);
  info.set(ephemeralPublic, INFO_LABEL.length);
  info.set(recipientPublic, INFO_LABEL.length + X25519_KEY_LENGTH);
  return hkdfSha256(shared, SALT, info, 32);
}

const text = (object: Readonly<Record<string, JsonValue>>, key: string): string | null => {
  const value = object[key];
  return typeof value === "string" ? value : null;
};

async function jsonObject(textValue: string) {
  const value = await parseExactJson(textValue);
  return isJsonObject(value) ? value : null;
}

/** The clear text inside the seal: the key of the epoch, signed by the circle key pair. */
export function grantPayloadText(grant: Omit<SealGrant, "recipientPublicKey">): string {
  if (grant.circleKey.length !== CIRCLE_KEY_LENGTH) {
    throw new RangeError(`A circle key is ${CIRCLE_KEY_LENGTH} bytes`);
  }
  const message = circleKeyGrantSignedMessage(grant.circlePk, grant.epoch, grant.circleKey);
  return JSON.stringify({
    circle: grant.circlePk,
    epoch: grant.epoch,
    key: encodeBase64(grant.circleKey),
    sig: signStatement(grant.circleKeyPair, message),
  });
}

/**
 * Seals payload bytes (the UTF-8 of the grant's JSON text) to the recipient's agreement
 * key under a fresh ephemeral pair and nonce: the box around what `seal` signs.
 */
export function sealGrantPayload(
  payload: Uint8Array,
  recipientPublicKey: Uint8Array,
  random: RandomSource,
): string {
  const ephemeralSecret = random(X25519_KEY_LENGTH);
  const epk = x25519.getPublicKey(ephemeralSecret);
  const key = deriveSealWrapKey(ephemeralSecret, recipientPublicKey, epk, recipientPublicKey);
  const nonce = random(SEAL_NONCE_LENGTH);
  const ct = xchacha20poly1305(key, nonce).encrypt(payload);
  return JSON.stringify({ epk: encodeBase64(epk), nonce: encodeBase64(nonce), ct: encodeBase64(ct) });
}

export function createCircleKeySeal(deps: { random?: RandomSource } = {}): CircleKeySeal {
  const random = deps.random ?? webCryptoRandom;

  async function seal(grant: SealGrant): Promise<string> {
    return sealGrantPayload(encoder.encode(grantPayloadText(grant)), grant.recipientPublicKey, random);
  }

  async function openOrThrow(request: OpenGrant): Promise<CircleKeyGrant | null> {
    const sealed = await jsonObject(request.sealed);
    const epkText = sealed && text(sealed, "epk");
    const nonceText = sealed && text(sealed, "nonce");
    const ctText = sealed && text(sealed, "ct");
    if (epkText === null || nonceText === null || ctText === null) return null;
    const epk = decodeBase64(epkText);
    const mine = request.myKeyPair;
    const key = deriveSealWrapKey(mine.secretKey, epk, epk, mine.publicKey);
    const nonce = decodeBase64(nonceText);
    const ct = decodeBase64(ctText);
    if (ct.length < SEAL_TAG_LENGTH || nonce.length !== SEAL_NONCE_LENGTH) return null;
    const payload = await jsonObject(utf8.decode(xchacha20poly1305(key, nonce).decrypt(ct)));
    if (payload === null) return null;
    const circle = text(payload, "circle");
    const epoch = asSafeInteger(payload.epoch);
    const keyText = text(payload, "key");
    const sig = text(payload, "sig");
    if (circle === null || epoch === null || keyText === null || sig === null) return null;
    if (circle !== request.circlePk || epoch < request.lowestEpoch) return null;
    const circleKey = decodeBase64(keyText);
    // A key of another length would be stored and then fail every frame it opens, while
    // its epoch blocks the true grant as a conflict: the member could not recover.
    if (circleKey.length !== CIRCLE_KEY_LENGTH) return null;
    if (!verifyStatement(circle, () => circleKeyGrantSignedMessage(circle, epoch, circleKey), sig))
      return null;
    return { epoch, key: circleKey };
  }

  return {
    seal,
    async open(request) {
      try {
        return await openOrThrow(request);
      } catch {
        // Bad JSON, base64 or hex, a low-order key, a failed tag: a grant from anywhere
        // that does not open is no grant, and the caller needs no reason.
        return null;
      }
    },
  };
}
