/*
 * Takes a circle from the wish to be online to a running room session, and to a retry when a
 * failure may pass. An attempt gathers keys, the stored row, a grant, the connect frame, the
 * circle key, a location and the room's parts before a client opens, and only a connected client
 * with a room reaches the session. The steps share one controller state that can change during a
 * wait, so they recheck whether the attempt still counts. When the client ends or its path is
 * lost, the room is cleaned up and a reconnect scheduled; a replacement connection runs the same
 * live step again.
 */
import type { Circle } from "../../../core/db/tables/circles";
import { errorText } from "../../../core/diagnostics/logText";
import { bytesToHex } from "../../../core/text/hex";
import { connectFrameForCircle } from "../connectFrameForCircle";
import { locationDeniedText } from "../location/coarseLocationSource";
import { PresenceRejected } from "../relay/errors";
import type { PresenceClient } from "../relay/presenceClient";
import { shortKey } from "../shortKey";
import { adoptDisplayedAvailability } from "./availabilityStore";
import { refreshCircle } from "./circleRow";
import {
  type ControllerState,
  cancelTimer,
  closeQuietly,
  fail,
  isCurrent,
  isOwned,
  nextConnectTs,
  orphanAttempt,
  type RoomRuntime,
  startPeriodic,
  stopRoomTimers,
  wallClock,
} from "./controllerState";
import { catchUpEpoch, onStaleEpoch } from "./epochs";
import { applyPendingGrant, deliverPendingGrants } from "./grants";
import { cleanup, scheduleReconnect } from "./offline";
import { type LiveRoom, type PathWatchHooks, watchPath } from "./pathWatch";
import { prepareRoom, registerWake, watchKnown } from "./prepareRoom";
import { makeRoom } from "./roomEvents";

const PUBLISH_EVERY_MS = 30_000;
const CATCH_UP_EVERY_MS = 300_000;
/**
 * Location failures that may pass by themselves and so get an automatic retry; other reasons wait
 * for the user.
 */
const RETRIED_LOCATION = new Set(["couldNotFix", "error"]);

/** The body of `goOnline`. */
export async function startOnline(c: ControllerState, circle: Circle): Promise<void> {
  if (c.client !== null || c.removing.has(circle.id)) return;
  // Clears the in-progress flag, or `connect` below would skip because of an older attempt still
  // waiting. That older attempt then sees itself as stale and stops.
  orphanAttempt(c);
  c.intentGeneration += 1;
  c.desiredCircle = circle;
  c.locationBlocked = false;
  c.reconnectAttempt = 0;
  c.staleStrikes = 0;
  cancelTimer(c, "reconnect");
  await connect(c, circle);
}

/** One connect attempt; it never fails to its caller. */
export async function connect(c: ControllerState, passed: Circle): Promise<void> {
  const { diag } = c.deps;
  if (c.client !== null || c.connectInProgress || !c.foreground) {
    diag.append(
      `connect skipped: live=${c.client !== null} connecting=${c.connectInProgress} fg=${c.foreground}`,
    );
    return;
  }
  c.connectInProgress = true;
  c.attemptSeq += 1;
  const attempt = c.attemptSeq;
  c.currentAttempt = attempt;
  diag.append(`connect: attempt ${attempt} circle=${passed.id}`);
  // True once another attempt took over, this one was orphaned or the app went to the background.
  const stale = () => c.currentAttempt !== attempt || !c.foreground;
  try {
    await attemptSteps(c, passed, attempt, stale);
  } catch (error) {
    diag.append(`connect error ${errorText(error)}`);
    // Only the attempt still in charge may touch the shared state; an overtaken one just logs its
    // failure.
    if (c.currentAttempt === attempt) {
      // A more specific error set by an earlier step is kept.
      if (c.error.get() === null) c.error.set("connectFailed");
      cleanup(c);
      c.phase.set("offline");
    }
  } finally {
    // Covers the early returns too: with the in-progress flag left set, later connects would be
    // skipped.
    if (c.currentAttempt === attempt) orphanAttempt(c);
  }
}

async function attemptSteps(
  c: ControllerState,
  passed: Circle,
  attempt: number,
  stale: () => boolean,
): Promise<void> {
  const { diag } = c.deps;
  c.error.set(null);
  c.phase.set("connecting");
  const keys = await c.deps.keyStore.getOrCreateDeviceKeys();
  if (stale()) return;
  // The stored row may be newer than the one passed in, for example with a later epoch; the passed
  // one serves when the row is gone.
  let circle = (await refreshCircle(c, passed.id)) ?? passed;
  circle = await applyPendingGrant(c, circle, keys);
  if (stale()) return;
  deliverPendingGrants(c, circle).catch(() => undefined);
  const owned = isOwned(circle);
  const myKey = bytesToHex(keys.signingPublicKey);
  diag.append(`goOnline circle=${circle.id} myEpoch=${circle.epoch} myPk=${shortKey(myKey)} owned=${owned}`);
  const frame = await connectFrameForCircle(
    { deviceKeys: keys, now: () => wallClock(c), connectTs: () => nextConnectTs(c), diag },
    circle,
  );
  if (stale()) return;
  if (frame === null) {
    diag.append("connect: no credential (no connect frame) -> give up");
    fail(c, "noCredential");
    return;
  }
  const keyStore = c.deps.circleKeys;
  const key = await keyStore.keyFor(circle.id, circle.epoch);
  if (stale()) return;
  // Without a key for this epoch a member gives up, while the owner, who holds the circle's seed,
  // mints one.
  if (key === null) {
    if (!owned) {
      diag.append(`connect: no circle key for epoch ${circle.epoch} -> give up`);
      fail(c, "noCredential");
      return;
    }
    await keyStore.keyForOrMint(circle.id, circle.epoch);
    if (stale()) return;
  }
  const position = await c.deps.location.currentCoarse(stale);
  if (stale()) return;
  if (position.kind !== "ok") {
    const retries = RETRIED_LOCATION.has(position.reason);
    // With "couldNotFix" this stays false and a reconnect is scheduled below; a reason outside the
    // retried set makes it true and schedules nothing.
    c.locationBlocked = !retries;
    const detail = position.detail === null ? "" : `: ${detailText(position.detail)}`;
    diag.append(
      `connect: no location (${locationDeniedText(position.reason)}${detail}) -> ${retries ? "auto-retry" : "give up, user must act"}`,
    );
    fail(c, "noLocation");
    if (retries) scheduleReconnect(c);
    return;
  }
  c.locationBlocked = false;
  const parts = await prepareRoom(c, circle, keys, keyStore, stale);
  if (parts === null || stale()) return;
  const client = c.deps.newClient();
  const runtime: RoomRuntime = { circle, circleKey: circle.ownerKey, session: null, live: false, parts };
  // The stale check does not look at the desired circle, which may have changed during the waits.
  if (c.desiredCircle?.id !== passed.id || c.currentAttempt !== attempt) {
    scheduleReconnect(c);
    return;
  }
  // Registered before the handshake, so that a teardown during it finds this client and room.
  c.client = client;
  c.rooms.set(runtime.circleKey, runtime);
  c.liveCircle = circle;
  c.publishHealth.set("starting");
  attachEndHandler(c, client);
  let reason: string | null = null;
  try {
    await client.connect(frame, c.deps.relayUrl);
  } catch (error) {
    // The failure is not rethrown: a stale epoch is handled just below, and other failures end at
    // the connected check.
    reason = error instanceof PresenceRejected ? error.reason : null;
    diag.append(`connect: handshake failed (${errorText(error)})`);
  }
  if (reason === "stale_epoch" && !stale()) {
    await closeQuietly(c, client);
    // Closing may end the client while it is still the current one, and its end handler then
    // schedules a reconnect. That timer is dropped so that the epoch handling alone decides what
    // follows.
    cancelTimer(c, "reconnect");
    onStaleEpoch(c, passed, attempt).catch(() => undefined);
    return;
  }
  const stillMine = () => c.desiredCircle?.id === circle.id && !stale() && c.client === client;
  if (!stillMine()) {
    runtime.session?.stop();
    await closeQuietly(c, client);
    scheduleReconnect(c);
    return;
  }
  const room = client.firstRoom;
  if (!client.connected || room === null) {
    if (c.error.get() === null) c.error.set("connectFailed");
    scheduleReconnect(c);
    return;
  }
  await goLive(c, { runtime, client, room, parts, keys }, stillMine, false);
}

/**
 * Runs the room's session on an acknowledged client until the room is torn down; also
 * what a room moved to a new connection runs (`replacing`), whose phase stays online.
 */
async function goLive(
  c: ControllerState,
  live: LiveRoom,
  stillMine: () => boolean,
  replacing: boolean,
): Promise<void> {
  const { diag } = c.deps;
  const { runtime, client, room, parts, keys } = live;
  const session = makeRoom(c, runtime, room, parts, keys);
  // Set before the start is awaited, so a teardown meanwhile can stop the session.
  runtime.session = session;
  // A moved room keeps showing how it shared until the new session's first publication.
  if (!replacing) c.publishHealth.set(session.health.get());
  session.health.subscribe(() => {
    // A session may still report after its room was replaced or removed; such reports must not
    // overwrite the current room's values.
    if (isCurrent(c, runtime)) c.publishHealth.set(session.health.get());
  });
  session.peers.subscribe(() => {
    if (isCurrent(c, runtime)) c.mapPeers.set(session.peers.get());
  });
  runtime.live = true;
  c.phase.set("online");
  c.reconnectAttempt = 0;
  adoptDisplayedAvailability(c);
  registerWake(c, runtime).catch(() => undefined);
  await session.start();
  // The room may have been torn down while the session started; going on would leave timers
  // running for a dead room.
  if (!stillMine()) {
    session.stop();
    await closeQuietly(c, client);
    scheduleReconnect(c);
    return;
  }
  startPeriodic(c, "publish", PUBLISH_EVERY_MS, () => {
    session.tick().catch((error: unknown) => diag.append(`publish tick failed: ${errorText(error)}`));
  });
  // Only members poll for a newer epoch, every five minutes.
  if (!isOwned(runtime.circle)) {
    const circleId = runtime.circle.id;
    startPeriodic(c, "catchUp", CATCH_UP_EVERY_MS, () => {
      catchUpEpoch(c, circleId).catch(() => undefined);
    });
  }
  c.peersWatch = watchKnown(c, runtime, parts);
  watchPath(c, live, pathHooks(c));
}

function pathHooks(c: ControllerState): PathWatchHooks {
  return {
    lost() {
      c.phase.set("offline");
      cleanup(c);
      scheduleReconnect(c);
    },
    adopt(client) {
      // Once this is swapped, the old client's end handler no longer matches and does nothing, so
      // closing it cannot take the moved room offline.
      c.client = client;
      attachEndHandler(c, client);
    },
    async goLive(next) {
      stopRoomTimers(c);
      const circleId = next.runtime.circle.id;
      // Uses no attempt number, unlike the check in `attemptSteps`: the attempt that first
      // connected is over once the path watch runs.
      const stillMine = () =>
        isCurrent(c, next.runtime) &&
        c.client === next.client &&
        c.foreground &&
        c.desiredCircle?.id === circleId;
      await goLive(c, next, stillMine, true);
    },
  };
}

function detailText(detail: "cancelled" | { error: unknown }): string {
  return detail === "cancelled" ? "cancelled" : errorText(detail.error);
}

function attachEndHandler(c: ControllerState, client: PresenceClient): void {
  client.done
    .then(() => {
      // A client already taken out of the state ends without effect; only the loss of the current
      // one leads to a reconnect.
      if (c.disposed || c.client !== client) return;
      c.phase.set("offline");
      cleanup(c);
      scheduleReconnect(c);
    })
    .catch((error: unknown) => c.deps.diag.append(`connect error ${errorText(error)}`));
}
