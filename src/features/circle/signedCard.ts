import { ed25519 } from "@noble/curves/ed25519.js";
import { type KeyPair, verifyEd25519 } from "../../core/keys/deviceKeys";
import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  parseExactJson,
} from "../../core/text/exactJson";
import { bytesToHex, hexToBytes, isHexKey } from "../../core/text/hex";
import { wellFormedUtf8 } from "../../core/text/wellFormedUtf8";
import { canonicalJson } from "./canonicalJson";

/** A colleague's card as received: what they say about themselves, bound to their keys. */
export interface PeerCard {
  readonly v: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly services: readonly string[];
  readonly presentation: string;
  /** Ed25519 public key, 64 lowercase hex characters: the colleague's identity. */
  readonly pk: string;
  /** X25519 agreement key, 64 lowercase hex characters; null on older cards. */
  readonly ak: string | null;
  /** Issue time, Unix seconds. */
  readonly iat: number;
}

/** A card and the signature by `card.pk` over its canonical form. Not verified by reading. */
export interface SignedCard {
  readonly card: PeerCard;
  /** 128 lowercase hex characters. */
  readonly sig: string;
}

export class CardFormatError extends Error {
  override name = "CardFormatError";
}

const SIG_HEX = /^[0-9a-f]{128}$/;

const text = (value: JsonValue | undefined): string => (typeof value === "string" ? value : "");

function integer(value: JsonValue | undefined, absent: number, field: string): number {
  if (value === undefined || value === null) return absent;
  if (!(value instanceof JsonNumber)) throw new CardFormatError(`card: ${field} is not a number`);
  const n = Math.trunc(Number(value.literal));
  if (!Number.isSafeInteger(n)) throw new CardFormatError(`card: ${field} is out of range`);
  return n === 0 ? 0 : n;
}

function readCard(map: Readonly<Record<string, JsonValue>>): PeerCard {
  const pk = map.pk;
  if (typeof pk !== "string") throw new CardFormatError("card: pk missing or not a string");
  if (!isHexKey(pk.toLowerCase())) throw new CardFormatError("card: pk is not a 32-byte hex key");
  const name = map.name;
  if (typeof name !== "string") throw new CardFormatError("card: name missing or not a string");
  let ak: string | null = null;
  if (typeof map.ak === "string") {
    if (!isHexKey(map.ak.toLowerCase())) throw new CardFormatError("card: ak is not a 32-byte hex key");
    ak = map.ak.toLowerCase();
  }
  const services = map.services;
  if (services !== undefined && services !== null && !Array.isArray(services))
    throw new CardFormatError("card: services is not a list");
  return {
    v: integer(map.v, 1, "v"),
    name,
    phone: text(map.phone),
    email: text(map.email),
    services: Array.isArray(services) ? services.filter((s): s is string => typeof s === "string") : [],
    presentation: text(map.presentation),
    pk: pk.toLowerCase(),
    ak,
    iat: integer(map.iat, 0, "iat"),
  };
}

/** The card as a JSON object, keys in this order; "ak" only when the card has one. */
export type PeerCardMap = {
  readonly v: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly services: readonly string[];
  readonly presentation: string;
  readonly pk: string;
  readonly ak?: string;
  readonly iat: number;
};

function cardToMap(card: PeerCard): PeerCardMap {
  const head = {
    v: card.v,
    name: card.name,
    phone: card.phone,
    email: card.email,
    services: [...card.services],
    presentation: card.presentation,
    pk: card.pk,
  };
  // No "ak": null for an older card: a null member would change the canonical text.
  return card.ak === null ? { ...head, iat: card.iat } : { ...head, ak: card.ak, iat: card.iat };
}

const canonicalCard = (card: PeerCard): string => canonicalJson(cardToMap(card));

export const PeerCard = Object.freeze({
  toMap: cardToMap,
  /** Reads a card object; throws `CardFormatError`. Keys, defaults and services are normalised. */
  fromMap: (map: JsonObject): PeerCard => Object.freeze(readCard(map)),
  /** The text that is signed: `canonicalJson` of `toMap`. */
  canonical: canonicalCard,
});

const toEnvelope = (signed: SignedCard): { readonly card: PeerCardMap; readonly sig: string } => ({
  card: cardToMap(signed.card),
  sig: signed.sig,
});

export const SignedCard = Object.freeze({
  toEnvelope,
  /** The envelope as plain JSON in insertion order; not canonical and not what is signed. */
  toJson: (signed: SignedCard): string => JSON.stringify(toEnvelope(signed)),
  fromEnvelope: (value: JsonValue): SignedCard => signedCardFromJson(value),
  /** Reads an envelope text; rejects with the JSON reader's error or `CardFormatError`. */
  async fromJson(text: string): Promise<SignedCard> {
    return signedCardFromJson(await parseExactJson(text));
  },
});

/** The bytes signed for a card; null when a text of it holds a lone surrogate. */
const signedBytes = (card: PeerCard): Uint8Array | null => wellFormedUtf8(canonicalCard(card));

/**
 * Signs the card's canonical text with the key pair (the device signing pair for one's own
 * card). Throws `CardFormatError` for a text holding a lone surrogate, which no reader could
 * tell from U+FFFD.
 */
export async function signCard(card: PeerCard, keyPair: KeyPair): Promise<SignedCard> {
  const message = signedBytes(card);
  if (message === null) throw new CardFormatError("card: a text holds a lone surrogate");
  return Object.freeze({ card, sig: bytesToHex(ed25519.sign(message, keyPair.secretKey)) });
}

/**
 * Whether `sig` is the signature by `card.pk` of the canonical text of the card as read
 * (keys lower-cased, defaults filled in, extra keys gone), never of the received text.
 * Never rejects: bad hex, a wrong length or a lone surrogate in a text is false.
 */
export async function verifyCard(signed: SignedCard): Promise<boolean> {
  try {
    const message = signedBytes(signed.card);
    return message !== null && verifyEd25519(hexToBytes(signed.card.pk), message, hexToBytes(signed.sig));
  } catch {
    return false;
  }
}

/** Reads the envelope {"card", "sig"}; throws `CardFormatError` for a malformed one. */
export function signedCardFromJson(value: JsonValue): SignedCard {
  if (!isJsonObject(value)) throw new CardFormatError("envelope: not an object");
  const card = value.card;
  if (!isJsonObject(card)) throw new CardFormatError("envelope: card missing");
  const sig = value.sig;
  if (typeof sig !== "string") throw new CardFormatError("envelope: sig missing or not a string");
  if (!SIG_HEX.test(sig.toLowerCase()))
    throw new CardFormatError("envelope: sig is not a 64-byte hex signature");
  return Object.freeze({ card: Object.freeze(readCard(card)), sig: sig.toLowerCase() });
}
