import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import type { CircleRepository } from "../../circle/circleRepository";
import { decodeCardLink } from "../../circle/decodeCardLink";
import { storedPeerCard } from "../../circle/peerCardLink";
import type { PeerRepository } from "../../circle/peerRepository";
import { type PeerCard, type SignedCard, verifyCard } from "../../circle/signedCard";
import type { ProfileRepository } from "../../profile/profileRepository";
import { cardDiffers } from "./colleagueSides";

/** What the confirmation screen opens with, read in one go. */
export type ColleagueConfirmLoad =
  /** The link does not decode or its card's signature fails: nothing of it may be shown. */
  | { readonly kind: "bad-link" }
  | {
      readonly kind: "ready";
      readonly signed: SignedCard;
      readonly myCircles: readonly Circle[];
      readonly memberCircles: readonly Circle[];
      readonly myName: string;
      readonly storedPeer: Peer | null;
      /** Null whenever the stored peer is, or its card JSON does not read. */
      readonly storedCard: PeerCard | null;
      readonly theirGroup: Circle | null;
      /** Never true when only an invite is shown again. */
      readonly differs: boolean;
      readonly creating: boolean;
      readonly chosenGroup: Circle | null;
    };

export async function loadColleagueConfirm(
  deps: {
    circles: Pick<CircleRepository, "myCircles" | "memberCircles" | "memberCircleOwnedBy">;
    peers: Pick<PeerRepository, "byPublicKey">;
    profiles: Pick<ProfileRepository, "loadProfile">;
  },
  input: { link: string; reshow: boolean; circle: Pick<Circle, "id"> | null },
): Promise<ColleagueConfirmLoad> {
  const myCircles = await deps.circles.myCircles();
  const memberCircles = await deps.circles.memberCircles();
  const profile = await deps.profiles.loadProfile();
  const signed = await decodeCardLink(input.link);
  // The decoder does not check the signature; a forged card must not be shown, compared
  // or answered, so it is refused here, before anything reads it.
  if (signed === null || !(await verifyCard(signed))) return { kind: "bad-link" };
  const storedPeer = await deps.peers.byPublicKey(signed.card.pk);
  const storedCard = storedPeer === null ? null : ((await storedPeerCard(storedPeer))?.card ?? null);
  const theirGroup = await deps.circles.memberCircleOwnedBy(signed.card.pk);
  const preselected = input.circle === null ? undefined : myCircles.find((c) => c.id === input.circle?.id);
  return {
    kind: "ready",
    signed,
    myCircles,
    memberCircles,
    myName: profile?.displayName ?? "",
    storedPeer,
    storedCard,
    theirGroup,
    differs: !input.reshow && storedPeer !== null && cardDiffers(storedPeer, storedCard, signed.card),
    creating: preselected === undefined && myCircles.length === 0 && memberCircles.length === 0,
    chosenGroup: preselected ?? (myCircles.length === 1 ? (myCircles[0] ?? null) : null),
  };
}

/** Whether saving writes the new card: never when re-showing, and not when the saved details are kept. */
export const shouldStoreCard = (state: {
  reshow: boolean;
  differs: boolean;
  choice: boolean | null;
}): boolean => !state.reshow && (!state.differs || state.choice !== false);

/** The card an invite is built for: the new one when it is stored, else the saved one, else the new one. */
export const inviteCardOf = (stores: boolean, card: PeerCard, storedCard: PeerCard | null): PeerCard =>
  stores ? card : (storedCard ?? card);

/**
 * Why an invite cannot start for want of an agreement key, or null when it can: "too old"
 * when scanning again is the cure, "keep-saved" when choosing the new details would be.
 */
export function inviteKeyProblem(stores: boolean, card: PeerCard, storedCard: PeerCard | null) {
  if (inviteCardOf(stores, card, storedCard).ak !== null) return null;
  return stores || card.ak === null ? ("too-old" as const) : ("keep-saved" as const);
}
