/*
 * Takes the controller out of a room and brings it back after a lost connection, a hidden app, a
 * regained network or a changed circle row. The exits detach the client from the state first and
 * close it afterwards, so code that runs during the close already finds no client. `desiredCircle`
 * carries the wish to be online across an interruption: hiding the app keeps it, `goOffline`
 * clears it, and the restarts read it. `goOffline` also raises the intent generation, which tells
 * a job still waiting that it was overtaken.
 */
import { errorText } from "../../../core/diagnostics/logText";
import { refreshCircle } from "./circleRow";
import type { ControllerState } from "./controllerState";
import {
  cancelTimer,
  closeQuietly,
  detach,
  firstRoom,
  orphanAttempt,
  startTimer,
  stopRoomTimers,
} from "./controllerState";
import { clearAsk } from "./roomEvents";

/** 2 s, 4 s, then 8 s for every later attempt. */
export const defaultBackoff = (attempt: number): number => Math.min(2_000 << Math.min(attempt, 2), 8_000);

export function scheduleReconnect(c: ControllerState): void {
  const desired = c.desiredCircle;
  if (c.disposed || desired === null || !c.foreground) return;
  const delay = defaultBackoff(c.reconnectAttempt);
  c.deps.diag.append(
    `reconnect scheduled in ${delay}ms (attempt ${c.reconnectAttempt + 1}) circle=${desired.id}`,
  );
  startTimer(c, "reconnect", delay, () => {
    // Read again on firing, because up to 8 s have passed and another trigger may have connected
    // or changed the circle.
    const circle = c.desiredCircle;
    if (circle === null || c.client !== null || c.connectInProgress || !c.foreground) return;
    // Raised on firing and not on scheduling, so two schedules for one failure get the same delay.
    c.reconnectAttempt += 1;
    c.deps.diag.append(`reconnect firing circle=${circle.id}`);
    runConnect(c, circle);
  });
}

/** Starts an attempt without waiting for it; `connect` reports its own failures. */
export function runConnect(c: ControllerState, circle: NonNullable<ControllerState["desiredCircle"]>): void {
  c.calls.connect(circle).catch((error: unknown) => c.deps.diag.append(`connect error ${errorText(error)}`));
}

export function onAppHidden(c: ControllerState): void {
  if (c.disposed) return;
  const { diag } = c.deps;
  diag.append(`app hidden (live=${c.client !== null}, connecting=${c.connectInProgress})`);
  // Set before the teardown, so the end of the client cannot schedule a reconnect in the
  // background. `desiredCircle` stays for the return.
  c.foreground = false;
  cancelTimer(c, "reconnect");
  orphanAttempt(c);
  c.mapPeers.set([]);
  c.phase.set("offline");
  if (c.client === null) return;
  diag.append(`app hidden -> suspending presence circle=${c.liveCircle?.id ?? null}`);
  stopRoomTimers(c);
  const client = detach(c);
  c.publishHealth.set("starting");
  c.liveCircle = null;
  clearAsk(c);
  closeQuietly(c, client).catch(() => undefined);
}

export function onAppResumed(c: ControllerState): void {
  if (c.disposed) return;
  const desired = c.desiredCircle;
  c.deps.diag.append(`app resumed (desired=${desired?.id ?? null}, live=${c.client !== null})`);
  c.foreground = true;
  // The foreground flag is already set at this exit; otherwise later reconnects would be held back
  // as if the app were still hidden.
  if (c.locationBlocked) return;
  if (desired === null || c.client !== null || c.connectInProgress) return;
  c.reconnectAttempt = 0;
  c.deps.diag.append(`app resumed -> reconnecting circle=${desired.id}`);
  runConnect(c, desired);
}

export function onNetworkRegained(c: ControllerState): void {
  const desired = c.desiredCircle;
  if (c.disposed || !c.foreground || c.locationBlocked || desired === null) return;
  if (c.client !== null || c.connectInProgress) return;
  // Replaces the rest of the backoff with an attempt now; if it fails, the delays start again at 2
  // s.
  cancelTimer(c, "reconnect");
  c.reconnectAttempt = 0;
  c.deps.diag.append(`network regained -> reconnecting now circle=${desired.id}`);
  runConnect(c, desired);
}

/** Tears a lost or failed room down; the caller sets the phase. */
export function cleanup(c: ControllerState): void {
  clearAsk(c, { interrupted: true });
  stopRoomTimers(c);
  const client = detach(c);
  closeQuietly(c, client).catch(() => undefined);
  c.publishHealth.set("starting");
  c.liveCircle = null;
  c.mapPeers.set([]);
}

export async function goOffline(c: ControllerState, options: { fromTeardown?: boolean } = {}): Promise<void> {
  c.intentGeneration += 1;
  const generation = c.intentGeneration;
  c.desiredCircle = null;
  orphanAttempt(c);
  cancelTimer(c, "reconnect");
  c.reconnectAttempt = 0;
  stopRoomTimers(c);
  const client = detach(c);
  c.liveCircle = null;
  clearAsk(c, { notify: false });
  const announce = () => {
    if (c.disposed) return;
    c.publishHealth.set("starting");
    // A newer intent owns the phase, so a late announcement must not put offline over it.
    if (c.intentGeneration === generation) c.phase.set("offline");
    c.mapPeers.set([]);
    c.askState.set(null);
  };
  if (options.fromTeardown) {
    const closing = closeQuietly(c, client);
    // Delays the store updates until the caller's synchronous code has finished; the close has
    // already begun.
    queueMicrotask(announce);
    await closing;
    return;
  }
  // Shown before the close is awaited, so a slow socket does not hold up the display.
  announce();
  await closeQuietly(c, client);
}

export async function refreshOnline(c: ControllerState, circleId: number): Promise<void> {
  const live = c.client !== null && c.liveCircle?.id === circleId;
  // An attempt under way or a waiting reconnect qualifies too, and is replaced by one that uses
  // the fresh row.
  const desired = c.client === null && c.desiredCircle?.id === circleId;
  if (!live && !desired) return;
  const generation = c.intentGeneration;
  orphanAttempt(c);
  cancelTimer(c, "reconnect");
  stopRoomTimers(c);
  const client = detach(c);
  c.publishHealth.set("starting");
  c.liveCircle = null;
  clearAsk(c, { interrupted: true });
  c.mapPeers.set([]);
  c.phase.set("connecting");
  await closeQuietly(c, client);
  const unchanged = () => c.intentGeneration === generation && !c.disposed;
  if (!unchanged()) return;
  let row: Awaited<ReturnType<typeof refreshCircle>> = null;
  try {
    row = await refreshCircle(c, circleId);
  } catch (error) {
    c.deps.diag.append(`refresh: circle not re-read (${errorText(error)})`);
  }
  if (!unchanged()) return;
  // A failed read lands here as well as a deleted circle, since `row` keeps its initial null.
  if (row === null) {
    c.desiredCircle = null;
    c.phase.set("offline");
    c.mapPeers.set([]);
    return;
  }
  c.desiredCircle = row;
  c.reconnectAttempt = 0;
  await c.calls.connect(row);
}

export function stopPublishing(c: ControllerState, circleId: number): void {
  if (c.client !== null && c.liveCircle?.id === circleId) {
    firstRoom(c)?.session?.fence();
    cancelTimer(c, "publish");
    cancelTimer(c, "catchUp");
    return;
  }
  // No client is live for this circle yet, so the attempt itself is abandoned.
  if (c.connectInProgress && c.desiredCircle?.id === circleId) orphanAttempt(c);
}

export async function beginCircleRemoval(c: ControllerState, circleId: number): Promise<void> {
  // Marked before the await, so that a `goOnline` during the close is already refused.
  c.removing.add(circleId);
  if (c.liveCircle?.id === circleId || c.desiredCircle?.id === circleId) await goOffline(c);
}

export function endCircleRemoval(c: ControllerState, circleId: number): void {
  c.removing.delete(circleId);
}
