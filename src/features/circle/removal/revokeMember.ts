import type { Circle } from "../../../core/db/tables/circles";
import { read, type Store } from "../../../core/providers/container";
import { presenceControlProvider } from "../../presence/presenceControlProvider";
import { afterKeyDeliveryRetried, afterMemberRevoked } from "../circleInvalidations";
import type { RotationResult } from "../circleRotation";
import { circleRotationProvider, grantDeliveryProvider } from "../providers";
import { circleFailureText } from "./circleFailureText";
import { type CircleScreenContext, confirmDialog } from "./circleScreenContext";
import { reportIfUnexpected, stackOf } from "./reportIfUnexpected";

export const REVOKE_CONTEXT = "removing a member from a group";

/** Delivers the circle's owed key once more, silently; a delivery already running makes it a no-op. */
export async function retryPending(store: Store, circleId: number): Promise<void> {
  try {
    await read(store, grantDeliveryProvider).deliverPending(circleId);
  } catch {
    // The next try (a retry, or the circle going live) delivers it; nothing to tell.
  }
  afterKeyDeliveryRetried(store, circleId);
}

/**
 * Removes a member after asking: rotates the circle's key, stops publishing under the old
 * one at once, hands the new key to everyone who stays and reconnects presence under the
 * new epoch. Failures after the rotation never stop the flow; a closed screen shows nothing.
 */
export async function confirmAndRevokeMember(
  context: CircleScreenContext,
  circle: Circle,
  memberKey: string,
): Promise<void> {
  const { t, store } = context;
  if (!(await confirmDialog(context, t.circleRevoke_confirm, t.circleRevoke_body, t.circleRevoke_title))) {
    return;
  }
  const presence = read(store, presenceControlProvider);
  let result: RotationResult;
  try {
    result = await read(store, circleRotationProvider).rotate(circle, memberKey, async () => {
      // Nothing may go out under the old key once the new one is stored.
      presence.stopPublishing(circle.id);
    });
  } catch (error) {
    reportIfUnexpected(context.reporter, error, stackOf(error), REVOKE_CONTEXT);
    if (context.isShown()) context.showMessage(circleFailureText(t, error, t.circleRevoke_failed));
    return;
  }
  afterMemberRevoked(store, circle.id);
  const delivery = read(store, grantDeliveryProvider);
  try {
    await delivery.deliverPending(circle.id);
  } catch {
    // Counted below: the pending check says whether the key still has to go.
  }
  let pending: boolean;
  try {
    pending = await delivery.hasPending(circle.id);
  } catch {
    pending = true;
  }
  afterKeyDeliveryRetried(store, circle.id);
  try {
    await presence.refreshOnline(circle.id);
  } catch {
    // The controller reconnects on its own at the next change of network or app state.
  }
  if (!context.isShown()) return;
  if (pending) {
    context.showMessage(t.circleRevoke_keyNotDelivered, {
      action: {
        label: t.circleRevoke_retry,
        testId: "circle-revoke-retry",
        run: () => retryPending(store, circle.id),
      },
    });
  } else {
    context.showMessage(result.unreachable.length > 0 ? t.circleRevoke_doneInvites : t.circleRevoke_done);
  }
}
