import type { Peer } from "../../core/db/tables/peers";
import type { Person } from "../../core/db/tables/people";
import { digitsOf } from "../../core/phone/phoneRules";
import { samePhoneNumber } from "../../core/phone/samePhoneNumber";

/**
 * The people whose number no peer has. When no peer phone holds a digit the given list
 * itself comes back, so a caller can tell by identity that nothing was hidden.
 */
export function contactsNotAlreadyConnected<P extends Pick<Person, "phone">>(
  people: readonly P[],
  peers: readonly Pick<Peer, "phone">[],
): readonly P[] {
  const peerPhones = peers.map((p) => p.phone).filter((phone) => digitsOf(phone) !== "");
  if (peerPhones.length === 0) return people;
  return people.filter((person) => !peerPhones.some((phone) => samePhoneNumber(phone, person.phone)));
}
