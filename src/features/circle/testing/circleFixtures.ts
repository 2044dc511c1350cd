import { ed25519 } from "@noble/curves/ed25519.js";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import { bytesToHex } from "../../../core/text/hex";
import type { PeerCard } from "../signedCard";

/** An Ed25519 pair whose seed is 32 copies of one byte: the same keys in every run. */
export function fixedEd25519Pair(seedByte: number): KeyPair {
  const secretKey = new Uint8Array(32).fill(seedByte);
  return Object.freeze({ secretKey, publicKey: ed25519.getPublicKey(secretKey) });
}

export const pkOf = (pair: KeyPair): string => bytesToHex(pair.publicKey);

/** A full card (every field set, an agreement key) for the given signing pair. */
export const makeCard = (pair: KeyPair, over: Partial<PeerCard> = {}): PeerCard => ({
  v: 1,
  name: "Ioana Popescu",
  phone: "+40 721 000 111",
  email: "ioana@example.ro",
  services: ["hair", "nails"],
  presentation: "Coafor la domiciliu, Cluj",
  pk: pkOf(pair),
  ak: "a7".repeat(32),
  iat: 1767225600,
  ...over,
});
