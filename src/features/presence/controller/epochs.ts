/*
 * Reacts when the epoch this phone holds differs from the one the relay or a colleague uses. A
 * refused connect sends a member to look for a grant and an owner to compare epochs with the
 * relay; a newer epoch heard in a live room starts a throttled catch-up that ends in a session
 * restart. Both paths test again after their awaits that the circle is still wanted, because the
 * user can leave or switch while a fetch runs.
 */
import type { Circle } from "../../../core/db/tables/circles";
import { errorText } from "../../../core/diagnostics/logText";
import { refreshCircle } from "./circleRow";
import { type ControllerState, fail, isOwned, wallClock } from "./controllerState";
import { applyPendingGrant } from "./grants";
import { refreshOnline, scheduleReconnect } from "./offline";

const STRIKE_LIMIT = 3;
const AHEAD_HINT_GAP_MS = 30_000;

/** After the relay refused my epoch: catch up by a grant, count a strike, or stop. */
export async function onStaleEpoch(c: ControllerState, passed: Circle, attempt: number): Promise<void> {
  const generation = c.intentGeneration;
  // `goOffline` raises the intent generation, so a result that arrives after it fails this test
  // and changes nothing.
  const current = () =>
    !c.disposed &&
    c.intentGeneration === generation &&
    c.attemptSeq === attempt &&
    c.desiredCircle?.id === passed.id;
  const { diag } = c.deps;
  try {
    const keys = await c.deps.keyStore.getOrCreateDeviceKeys();
    if (!current()) return;
    const circle = (await refreshCircle(c, passed.id)) ?? passed;
    if (!current()) return;
    if (!isOwned(circle)) {
      const granted = await applyPendingGrant(c, circle, keys);
      if (!current()) return;
      // Only a higher epoch counts as progress: 4 to 5 clears the strikes and connects at once, 4
      // to 4 adds a strike, since the relay would refuse it again.
      if (granted.epoch > circle.epoch) {
        c.staleStrikes = 0;
        const fresh = (await refreshCircle(c, passed.id)) ?? passed;
        if (!current()) return;
        c.reconnectAttempt = 0;
        await c.calls.connect(fresh);
        return;
      }
      c.staleStrikes += 1;
      diag.append(`stale-epoch: no grant advanced my epoch (${c.staleStrikes}/${STRIKE_LIMIT})`);
      if (c.staleStrikes < STRIKE_LIMIT) {
        scheduleReconnect(c);
        return;
      }
      // Reached on the third strike. Clearing the desired circle afterwards keeps a resume or a
      // regained network from starting over.
      fail(c, "reinviteNeeded");
      c.desiredCircle = null;
      return;
    }
    const known = await c.deps.circleApi.fetchCircleEpoch(circle.ownerKey);
    if (!current()) return;
    // Equal counts as stale too: relay 5 against mine 5 stops, while relay 4 or null goes on to a
    // reconnect.
    if (known !== null && known >= circle.epoch) {
      diag.append(`owner stale: relay epoch ${known} >= mine ${circle.epoch} -> stop`);
      fail(c, "ownerStale");
      c.desiredCircle = null;
      return;
    }
    scheduleReconnect(c);
  } catch (error) {
    diag.append(`stale-epoch handling failed: ${errorText(error)}`);
    if (current()) scheduleReconnect(c);
  }
}

/** A colleague's frame of a newer epoch: fetch my grant, at most once per 30 s. */
export function onAheadEpoch(c: ControllerState, circle: Circle, epoch: number): void {
  if (c.disposed || isOwned(circle)) return;
  const now = wallClock(c);
  // A negative stamp lets the first hint through whatever the clock says.
  if (c.lastAheadHintAt >= 0 && now - c.lastAheadHintAt < AHEAD_HINT_GAP_MS) return;
  c.lastAheadHintAt = now;
  c.deps.diag.append(`ahead-epoch hint ${epoch} > ${circle.epoch} for circle=${circle.id} -> fetching grant`);
  catchUpEpoch(c, circle.id).catch(() => undefined);
}

export function catchUpEpoch(c: ControllerState, circleId: number): Promise<void> {
  // Hints and other callers share the running catch-up, so two restarts never overlap; `finally`
  // frees the slot after a failure as well.
  if (c.catchUpInFlight !== null) return c.catchUpInFlight;
  const run = catchUpEpochOnce(c, circleId).finally(() => {
    c.catchUpInFlight = null;
  });
  c.catchUpInFlight = run;
  return run;
}

async function catchUpEpochOnce(c: ControllerState, circleId: number): Promise<void> {
  const live = () => !c.disposed && c.liveCircle?.id === circleId;
  try {
    if (!live()) return;
    const circle = await refreshCircle(c, circleId);
    if (circle === null || !live()) return;
    const keys = await c.deps.keyStore.getOrCreateDeviceKeys();
    if (!live()) return;
    const granted = await applyPendingGrant(c, circle, keys);
    if (!live() || granted.epoch <= circle.epoch) return;
    c.deps.diag.append(`caught up: epoch ${circle.epoch} -> ${granted.epoch}, restarting session`);
    await refreshOnline(c, circleId);
  } catch (error) {
    c.deps.diag.append(`ahead-epoch catch-up failed: ${errorText(error)}`);
  }
}
