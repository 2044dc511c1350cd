import type { ScannedPerson } from "../contact_card/parseVCard";

/**
 * What the person scanner closes with: a group invite link or a verified colleague card
 * link (each as `firstLarklyLink` normalised it), or a contact card with a name.
 */
export type ScannedCode =
  | { kind: "invite"; link: string }
  | { kind: "peerCard"; link: string }
  | { kind: "contact"; person: ScannedPerson };
