import type { Peer } from "../../core/db/tables/peers";
import type { Person } from "../../core/db/tables/people";
import { storedJsonArray } from "../../core/text/stringList";
import { looksLikeContactDetail } from "../profile/looksLikeContactDetail";
import { serviceName } from "../profile/serviceName";

/**
 * The one view of a colleague, saved by card (a peer) or by number (a person), that asks,
 * referrals and the colleague lists use. Built afresh from the current row each time.
 */
export interface ReferTarget {
  /** Trimmed; may be empty. */
  readonly name: string;
  /** One short label of what they do, trimmed; empty when none qualifies. */
  readonly service: string;
  /** Trimmed; may be empty. */
  readonly phone: string;
  /**
   * A peer's public key exactly as stored (lowercase hex), or "p" and a person's id: the
   * two never collide, since hex never begins with "p". Compared as plain text.
   */
  readonly key: string;
  readonly isPeer: boolean;
}

const MAX_LABEL_BYTES = 48;
const encoder = new TextEncoder();
// C0 controls and DEL, then the bidi marks, embeddings, overrides and isolates: a label
// carrying one could reorder or hide the text drawn around it.
const unsafeCharacter = (code: number): boolean =>
  code <= 0x1f ||
  code === 0x7f ||
  code === 0x200e ||
  code === 0x200f ||
  (code >= 0x202a && code <= 0x202e) ||
  (code >= 0x2066 && code <= 0x2069);
const hasUnsafeCharacter = (text: string): boolean =>
  [...text].some((c) => unsafeCharacter(c.codePointAt(0) ?? 0));

/** The first service whose display name is short, plain and no contact detail; "" when none is. */
function firstServiceOf(ids: readonly string[], languageCode: string): string {
  for (const id of ids) {
    const label = serviceName(id, languageCode).trim();
    if (label === "") continue;
    if (encoder.encode(label).length > MAX_LABEL_BYTES) continue;
    if (hasUnsafeCharacter(label)) continue;
    if (looksLikeContactDetail(label)) continue;
    return label;
  }
  return "";
}

/** The label of a peer's stored services text; unreadable text gives "" and is not reported. */
function serviceOfStored(services: string, languageCode: string): string {
  const ids = storedJsonArray(services).filter((item): item is string => typeof item === "string");
  return firstServiceOf(ids, languageCode);
}

const fromPerson = (person: Pick<Person, "id" | "name" | "phone" | "trade">): ReferTarget =>
  Object.freeze({
    name: person.name.trim(),
    service: person.trade.trim(),
    phone: person.phone.trim(),
    key: `p${person.id}`,
    isPeer: false,
  });

const fromPeer = (
  peer: Pick<Peer, "publicKey" | "name" | "phone" | "services">,
  languageCode: string,
): ReferTarget =>
  Object.freeze({
    name: peer.name.trim(),
    service: serviceOfStored(peer.services, languageCode),
    phone: peer.phone.trim(),
    key: peer.publicKey,
    isPeer: true,
  });

export const ReferTarget = Object.freeze({ fromPerson, fromPeer, firstServiceOf });

/** Peers first, then people, each in the given order; a target with neither name nor phone is dropped. */
export function referTargets(
  languageCode: string,
  peers: readonly Pick<Peer, "publicKey" | "name" | "phone" | "services">[],
  people: readonly Pick<Person, "id" | "name" | "phone" | "trade">[],
): ReferTarget[] {
  return [...peers.map((p) => fromPeer(p, languageCode)), ...people.map(fromPerson)].filter(
    (t) => t.name !== "" || t.phone !== "",
  );
}
