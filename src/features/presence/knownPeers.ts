/** A colleague whose card this phone holds: the stored name and the card's services. */
export interface PeerIdentity {
  readonly name: string;
  readonly services: readonly string[];
}
