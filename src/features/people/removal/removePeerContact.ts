import type { Peer } from "../../../core/db/tables/peers";
import { read } from "../../../core/providers/container";
import { afterPeerCardRemoved } from "../../circle/circleInvalidations";
import { OwnedCircleMemberError } from "../../circle/errors";
import { circleRepositoryProvider } from "../../circle/providers";
import { type CircleScreenContext, confirmDialog } from "../../circle/removal/circleScreenContext";

/**
 * Forgets a peer's saved card after an explicit yes. A peer in one of my own groups is
 * refused with a word on how to revoke them instead, and nothing is re-read; any other
 * failure reaches the caller.
 */
export async function removePeerContact(context: CircleScreenContext, peer: Pick<Peer, "publicKey">) {
  const { t, store } = context;
  const title = t.myCircle_removeContact;
  if (!(await confirmDialog(context, t.myCircle_removeContact, t.myCircle_peerDialogText, title))) return;
  try {
    await read(store, circleRepositoryProvider).removeContactCardIfSafe(peer.publicKey);
  } catch (error) {
    if (!(error instanceof OwnedCircleMemberError)) throw error;
    if (context.isShown()) context.showMessage(t.myCircle_ownedGroupRefusal);
    return;
  }
  afterPeerCardRemoved(store);
}
