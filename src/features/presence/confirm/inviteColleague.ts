import type { Circle } from "../../../core/db/tables/circles";
import { StateError } from "../../../core/errors";
import type { DeviceKeys } from "../../../core/keys/deviceKeys";
import { buildMySignedCard } from "../../circle/buildMySignedCard";
import type { CircleRepository } from "../../circle/circleRepository";
import type { PeerRepository } from "../../circle/peerRepository";
import { SignedCard } from "../../circle/signedCard";
import type { ProviderProfile } from "../../profile/providerProfile";

export type InviteOutcome =
  | { readonly kind: "invited"; readonly link: string; readonly circle: Circle }
  /** The card's signature or agreement key was refused on saving. */
  | { readonly kind: "bad-card" };

export interface InviteColleagueDeps {
  readonly peers: Pick<PeerRepository, "addFromSignedCard" | "byPublicKey">;
  readonly circles: Pick<CircleRepository, "createCircle" | "buildPresenceInviteLink" | "reshowInviteLink">;
  readonly deviceKeys: () => Promise<DeviceKeys>;
  /** Each runs right after its write, so the lists showing it are read again. */
  readonly afterCardStored: () => void;
  readonly afterCircleCreated: (circle: Circle) => void;
  readonly afterInviteBuilt: (circleId: number) => void;
}

/**
 * Saves the colleague's card when asked, creates the group when a name is given, and
 * builds (or, re-showing, rebuilds) the signed invite. A group created here stays created
 * when a later step fails. Failures other than a refused card are thrown.
 */
export async function inviteColleague(
  deps: InviteColleagueDeps,
  input: {
    readonly signed: SignedCard;
    readonly store: boolean;
    readonly group:
      | { readonly kind: "new"; readonly name: string }
      | { readonly kind: "chosen"; readonly circle: Circle };
    readonly me: ProviderProfile;
    readonly reshow: boolean;
  },
): Promise<InviteOutcome> {
  if (input.store) {
    if (!(await deps.peers.addFromSignedCard(input.signed))) return { kind: "bad-card" };
    deps.afterCardStored();
  }
  let circle: Circle;
  if (input.group.kind === "new") {
    circle = await deps.circles.createCircle(input.group.name.trim());
    deps.afterCircleCreated(circle);
  } else {
    circle = input.group.circle;
  }
  const peer = await deps.peers.byPublicKey(input.signed.card.pk);
  if (peer === null) throw new StateError("peer not stored");
  const myCard = SignedCard.toJson(await buildMySignedCard(input.me, await deps.deviceKeys()));
  try {
    const link = input.reshow
      ? await deps.circles.reshowInviteLink(circle, peer, myCard)
      : await deps.circles.buildPresenceInviteLink(circle, peer, myCard);
    return { kind: "invited", link, circle };
  } finally {
    deps.afterInviteBuilt(circle.id);
  }
}
