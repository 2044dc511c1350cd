import type { Circle } from "../../../core/db/tables/circles";
import { read, type Store } from "../../../core/providers/container";
import { presenceControlProvider } from "../../presence/presenceControlProvider";
import { afterCircleRemoved } from "../circleInvalidations";
import { PendingKeyDelivery } from "../pendingKeyDelivery";
import { circleRepositoryProvider } from "../providers";
import { type CircleScreenContext, confirmDialog } from "./circleScreenContext";
import { stackOf } from "./reportIfUnexpected";

/** How long the owed-key message stays: it asks the user to do something first. */
export const KEY_OWED_MESSAGE_MS = 10_000;

export const REMOVAL_CONTEXT = "removing a circle from this phone";

/**
 * Takes the circle off this phone, inside the presence controller's removal bracket so no
 * connection uses keys that are going away. The bracket is closed and the lists re-read
 * whether or not the delete worked. Nothing is sent anywhere: leaving and deleting are local.
 */
export async function removeFromThisPhone(store: Store, circle: Circle): Promise<void> {
  const presence = read(store, presenceControlProvider);
  const circles = read(store, circleRepositoryProvider);
  // Only the seed makes a circle owned here; a joined circle is never held back by a key.
  if (circle.ownerPrivKey !== null && (await circles.owesKeyDelivery(circle.id))) {
    throw new PendingKeyDelivery(circle.id, circle.epoch);
  }
  try {
    await presence.beginCircleRemoval(circle.id);
    await circles.deleteCircle(circle.id);
  } finally {
    presence.endCircleRemoval(circle.id);
    afterCircleRemoved(store);
  }
}

function reportRemovalFailure(context: CircleScreenContext, error: unknown): void {
  context.reporter.report(error, REMOVAL_CONTEXT, stackOf(error));
}

function show(context: CircleScreenContext, message: string, durationMs?: number): void {
  if (!context.isShown()) return;
  context.showMessage(message, durationMs === undefined ? undefined : { durationMs });
}

/** Leaves a joined circle after asking; true when it is gone from this phone. */
export async function confirmAndLeaveCircle(context: CircleScreenContext, circle: Circle): Promise<boolean> {
  const { t } = context;
  if (!(await confirmDialog(context, t.circleLeave_confirm, t.circleLeave_body, t.circleLeave_title))) {
    return false;
  }
  try {
    await removeFromThisPhone(context.store, circle);
  } catch (error) {
    reportRemovalFailure(context, error);
    show(context, t.circleRemove_failed);
    return false;
  }
  show(context, t.circleLeave_done);
  return true;
}

/** Deletes an owned circle from this phone after asking; true when it was deleted. */
export async function confirmAndDeleteOwnedCircle(
  context: CircleScreenContext,
  circle: Circle,
): Promise<boolean> {
  const { t } = context;
  if (!(await confirmDialog(context, t.circleDelete_confirm, t.circleDelete_body, t.circleDelete_title))) {
    return false;
  }
  try {
    await removeFromThisPhone(context.store, circle);
  } catch (error) {
    if (error instanceof PendingKeyDelivery) {
      show(context, t.circleDelete_keyOwed, KEY_OWED_MESSAGE_MS);
    } else {
      reportRemovalFailure(context, error);
      show(context, t.circleRemove_failed);
    }
    return false;
  }
  show(context, t.circleDelete_done);
  return true;
}

/** Leaves a joined circle or deletes an owned one, by whether this phone holds its seed. */
export function confirmAndRemoveCircle(context: CircleScreenContext, circle: Circle): Promise<boolean> {
  return circle.ownerPrivKey === null
    ? confirmAndLeaveCircle(context, circle)
    : confirmAndDeleteOwnedCircle(context, circle);
}
