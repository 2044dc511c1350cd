/*
 * Handles key grants from both ends: a member fetches the grant for its signing key, has it
 * accepted against its present epoch and stores it, and an owner sends out those still pending.
 * Failures end as log lines, so callers detect progress by comparing the returned epoch with the
 * one they passed in.
 */
import type { Circle } from "../../../core/db/tables/circles";
import { errorText } from "../../../core/diagnostics/logText";
import type { DeviceKeys } from "../../../core/keys/deviceKeys";
import { bytesToHex } from "../../../core/text/hex";
import { acceptCircleInvite } from "../../circle/acceptCircleInvite";
import { grantsOutcomeText } from "../../circle/circleApi";
import { refreshCircle } from "./circleRow";
import { type ControllerState, isOwned, wallClock } from "./controllerState";

/** The circle with a key grant addressed to me applied, or unchanged; never fails. */
export async function applyPendingGrant(
  c: ControllerState,
  circle: Circle,
  keys: DeviceKeys,
): Promise<Circle> {
  if (isOwned(circle)) return circle;
  try {
    const myKey = bytesToHex(keys.signingPublicKey);
    const grant = await c.deps.circleApi.fetchKeyGrant(circle.ownerKey, myKey);
    if (grant === null) return circle;
    const accepted = await acceptCircleInvite(
      { keySeal: c.deps.keySeal },
      {
        inviteJson: grant,
        lowestEpoch: circle.epoch,
        agreementKeyPair: keys.agreementKeyPair,
        memberPk: myKey,
        now: wallClock(c),
      },
    );
    if (accepted === null) return circle;
    const joined = await c.deps.circles.joinCircleFromInvite(accepted, { insertIfMissing: false });
    if (joined === null) return circle;
    // Read back from the store so that the caller sees the stored epoch; a row gone meanwhile
    // yields the old circle, which reads as no progress.
    return (await refreshCircle(c, circle.id)) ?? circle;
  } catch (error) {
    c.deps.diag.append(`key grant not applied (${errorText(error)})`);
    return circle;
  }
}

export async function deliverPendingGrants(c: ControllerState, circle: Circle): Promise<void> {
  if (!isOwned(circle) || circle.pendingGrantEpoch === null) return;
  const line = `undelivered key grants for circle=${circle.id}: `;
  try {
    // The callback is evaluated when the delivery asks, so hiding the app midway counts too.
    const outcome = await c.deps.grantDelivery.deliverPending(circle.id, () => c.disposed || !c.foreground);
    c.deps.diag.append(`${line}${outcome === null ? "null" : grantsOutcomeText(outcome)}`);
  } catch (error) {
    c.deps.diag.append(`${line}threw ${errorText(error)}`);
  }
}
