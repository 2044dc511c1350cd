import { invalidate, type Store } from "../../core/providers/container";
import {
  circleMembersProvider,
  circlePendingGrantsProvider,
  myCirclesProvider,
  peerOwnedCirclesProvider,
  peersProvider,
  presenceCirclesProvider,
} from "./providers";

// Who invalidates what: each circle write calls its function right after the write, so the
// lists that show what it changed are read again.

/** An invite link was imported and its circle joined. */
export function afterInviteAccepted(store: Store): void {
  invalidate(store, peersProvider);
  invalidate(store, myCirclesProvider);
  invalidate(store, presenceCirclesProvider);
}

export function afterCircleCreated(store: Store): void {
  invalidate(store, myCirclesProvider);
  invalidate(store, presenceCirclesProvider);
}

/** A colleague's card was stored. */
export function afterPeerCardStored(store: Store): void {
  invalidate(store, peersProvider);
}

/** An invite was built, or failed to build. */
export function afterInviteBuilt(store: Store, circleId: number): void {
  invalidate(store, circleMembersProvider(circleId));
  invalidate(store, peerOwnedCirclesProvider);
}

export function afterCircleRenamed(store: Store): void {
  invalidate(store, presenceCirclesProvider);
  invalidate(store, myCirclesProvider);
}

/** A colleague's card was removed. */
export function afterPeerCardRemoved(store: Store): void {
  invalidate(store, peersProvider);
  invalidate(store, peerOwnedCirclesProvider);
}

/** A circle was left or deleted, whether or not that succeeded. */
export function afterCircleRemoved(store: Store): void {
  invalidate(store, presenceCirclesProvider);
  invalidate(store, myCirclesProvider);
  invalidate(store, peerOwnedCirclesProvider);
  invalidate(store, peersProvider);
}

/** A member was revoked: the pending state last, once the roster lists are stale. */
export function afterMemberRevoked(store: Store, circleId: number): void {
  invalidate(store, circleMembersProvider(circleId));
  invalidate(store, peerOwnedCirclesProvider);
  invalidate(store, circlePendingGrantsProvider(circleId));
}

/** A key delivery was retried. */
export function afterKeyDeliveryRetried(store: Store, circleId: number): void {
  invalidate(store, circlePendingGrantsProvider(circleId));
}
