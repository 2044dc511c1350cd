import { isJsonObject, JsonNumber, type JsonValue } from "../../core/text/exactJson";
import { isHexKey } from "../../core/text/hex";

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

/** Reads the envelope {"card", "sig"}; throws `CardFormatError` for a malformed one. */
export function signedCardFromJson(value: JsonValue): SignedCard {
  if (!isJsonObject(value)) throw new CardFormatError("envelope: not an object");
  const card = value.card;
  if (!isJsonObject(card)) throw new CardFormatError("envelope: card missing");
  const sig = value.sig;
  if (typeof sig !== "string") throw new CardFormatError("envelope: sig missing or not a string");
  if (!SIG_HEX.test(sig.toLowerCase()))
    throw new CardFormatError("envelope: sig is not a 64-byte hex signature");
  return { card: readCard(card), sig: sig.toLowerCase() };
}
