/**
 * The one view of a colleague for cover asks and referrals. `key` is the peer's public key,
 * or "p" followed by a saved person's id; a referral records it as the colleague's key.
 */
export interface ReferTarget {
  readonly name: string;
  readonly service: string;
  readonly phone: string;
  readonly key: string;
  /** A colleague with a signed card, rather than a person saved by number. */
  readonly isPeer: boolean;
}

/** Where the client card finds the colleagues it offers, colleagues first, then people. */
export interface ReferTargetSource {
  /** Every target for the language; those with neither a name nor a phone are left out. */
  targets(languageCode: string): Promise<readonly ReferTarget[]>;
}

/** The source until the people store exists: nobody to offer, so the card asks to add someone. */
export const noReferTargets: ReferTargetSource = { targets: async () => [] };
