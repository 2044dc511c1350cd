import type { Peer } from "../../../core/db/tables/peers";
import { storedJsonArray } from "../../../core/text/stringList";
import type { PeerCard } from "../../circle/signedCard";
import { serviceName } from "../../profile/serviceName";

/**
 * One side of a conflict between a saved colleague and a newly read card. The card-only
 * fields are null on a saved side whose stored card does not read: it says nothing there.
 */
export interface ColleagueSide {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly services: readonly string[];
  readonly presentation: string | null;
  /** Unix seconds. */
  readonly issuedAt: number | null;
  /** True when the card carries an agreement key. */
  readonly canReceiveInvites: boolean | null;
}

/** The stored services text as a list; anything unreadable is an empty list, non-text items dropped. */
export const storedServices = (text: string): string[] =>
  storedJsonArray(text).filter((item): item is string => typeof item === "string");

export function savedSide(
  peer: Pick<Peer, "name" | "phone" | "email" | "services">,
  storedCard: PeerCard | null,
): ColleagueSide {
  return {
    name: peer.name,
    phone: peer.phone,
    email: peer.email,
    services: storedServices(peer.services),
    presentation: storedCard?.presentation ?? null,
    issuedAt: storedCard?.iat ?? null,
    canReceiveInvites: storedCard === null ? null : storedCard.ak !== null,
  };
}

export const cardSide = (card: PeerCard): ColleagueSide => ({
  name: card.name,
  phone: card.phone,
  email: card.email,
  services: card.services,
  presentation: card.presentation,
  issuedAt: card.iat,
  canReceiveInvites: card.ak !== null,
});

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Whether a card's details differ from the saved colleague's. The services are compared
 * as lists, not as the stored JSON text, so a stored text written by another encoder of
 * the same list is no difference. The issue time is never compared: the same details on
 * a newer card are no conflict.
 */
export function cardDiffers(
  peer: Pick<Peer, "name" | "phone" | "email" | "services">,
  storedCard: PeerCard | null,
  card: PeerCard,
): boolean {
  if (peer.name !== card.name || peer.phone !== card.phone || peer.email !== card.email) return true;
  if (!sameList(storedServices(peer.services), card.services)) return true;
  if (storedCard === null) return false;
  if (storedCard.presentation !== card.presentation) return true;
  return storedCard.ak !== card.ak;
}

// The last instant a JavaScript date can hold, in seconds.
const LATEST_DATE_SECONDS = 8_640_000_000_000;

export interface SideWords {
  readonly cantReceiveInvites: string;
  /** With "{date}". */
  readonly madeOn: string;
}

const orDash = (text: string) => (text === "" ? "—" : text);

/** One side described against the other: only what tells them apart, then its issue date. */
export function describeSide(
  side: ColleagueSide,
  other: ColleagueSide,
  words: SideWords,
  locale: { language: string; tag: string },
): string {
  const parts = [side.name.trim() === "" ? "?" : side.name.trim()];
  const phone = side.phone.trim();
  if (phone !== other.phone.trim() || phone !== "") parts.push(orDash(phone));
  if (side.email.trim() !== other.email.trim()) parts.push(orDash(side.email.trim()));
  if (!sameList(side.services, other.services)) {
    parts.push(orDash(side.services.map((id) => serviceName(id, locale.language)).join(", ")));
  }
  if (side.presentation !== null && other.presentation !== null && side.presentation !== other.presentation) {
    parts.push(orDash(side.presentation.trim()));
  }
  if (side.canReceiveInvites === false && other.canReceiveInvites === true)
    parts.push(words.cantReceiveInvites);
  const described = parts.join(" · ");
  const at = side.issuedAt;
  if (at === null || !(at > 0) || at > LATEST_DATE_SECONDS) return described;
  const date = new Intl.DateTimeFormat(locale.tag, {
    year: "numeric",
    month: "short",
    day: "numeric",
  }).format(new Date(at * 1000));
  return `${described} (${words.madeOn.replace("{date}", () => date)})`;
}
