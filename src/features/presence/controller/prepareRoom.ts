/*
 * Collects what a room needs before its client opens and keeps it current while the room is live.
 * The known colleagues and the highest epoch seen go into the presence object, and the profile and
 * credential into the source of the owner's own details. Later reloads swap the people list inside
 * the same parts, which the presence callbacks read at call time, so the room need not be rebuilt.
 * Work that finishes after the room was replaced is dropped by `isCurrent`.
 */
import type { Circle } from "../../../core/db/tables/circles";
import { errorText } from "../../../core/diagnostics/logText";
import type { DeviceKeys } from "../../../core/keys/deviceKeys";
import { writeExactJson } from "../../../core/text/exactJson";
import type { CircleKeyStore } from "../../circle/circleKeyStore";
import { createCirclePresence } from "../circlePresence";
import { credentialForCircle } from "../credentialForCircle";
import { loadKnownPeers } from "../knownPeers";
import { loadSeenEpoch, saveSeenEpoch } from "../presenceStores";
import {
  type ControllerState,
  isCurrent,
  isOwned,
  type RoomParts,
  type RoomRuntime,
  wallClock,
} from "./controllerState";
import { onAheadEpoch } from "./epochs";

function storeSeenEpoch(c: ControllerState, circleKey: string, epoch: number): void {
  // Not awaited: if the write fails, the map in the controller still holds the epoch for this run.
  saveSeenEpoch(c.deps.db, circleKey, epoch).catch((error: unknown) =>
    c.deps.diag.append(`seen epoch not stored (${errorText(error)})`),
  );
}

/** The first-seen callback of an owned circle: stamps the member and raises the roster once. */
export function rosterSeenHookFor(c: ControllerState, circle: Circle): (memberKey: string) => void {
  return (memberKey) => {
    if (c.disposed) return;
    c.deps.circles.markMemberSeenLive(circle.id, memberKey).then(
      (changed) => {
        // Tested again because the controller may be disposed while the write runs.
        if (changed && !c.disposed) c.onRosterChanged();
      },
      (error: unknown) => c.deps.diag.append(`first-seen note skipped (${errorText(error)})`),
    );
  };
}

/** What the room needs before its client opens; null once `cancelled` says so. */
export async function prepareRoom(
  c: ControllerState,
  circle: Circle,
  deviceKeys: DeviceKeys,
  keys: Pick<CircleKeyStore, "keyFor">,
  cancelled: () => boolean,
): Promise<RoomParts | null> {
  const known = await loadKnownPeers(c.deps.peers);
  if (cancelled()) return null;
  const stored = await loadSeenEpoch(c.deps.db, circle.ownerKey);
  if (cancelled()) return null;
  const inRun = c.seenEpochs.get(circle.ownerKey) ?? 0;
  // Neither source alone is enough: with 4 stored and 6 seen in this run, 6 is used and written
  // again, as its earlier write may have failed; with 6 stored and 4 in the run, only the map
  // rises.
  const highest = Math.max(inRun, stored);
  c.seenEpochs.set(circle.ownerKey, highest);
  if (stored < inRun) storeSeenEpoch(c, circle.ownerKey, inRun);
  // A box shared by `cardTest` and the `known` accessors below. Setting `parts.known` thereby
  // changes whose cards the presence accepts as known; a plain property would leave it with the
  // first list.
  const holder: { known: typeof known } = { known };
  const presence = createCirclePresence({
    circleKey: circle.ownerKey,
    crypto: c.deps.crypto,
    floorEpoch: circle.epoch,
    highestSeenEpoch: highest,
    keyLookup: (epoch) => keys.keyFor(circle.id, epoch),
    cardTest: (memberKey) => holder.known.has(memberKey),
    onAccepted: isOwned(circle) ? rosterSeenHookFor(c, circle) : undefined,
    onAheadEpoch: (epoch) => onAheadEpoch(c, circle, epoch),
    onSeenEpoch: (epoch) => {
      // The map only rises: 5 arriving after 7 leaves 7 in place.
      if (epoch > (c.seenEpochs.get(circle.ownerKey) ?? 0)) c.seenEpochs.set(circle.ownerKey, epoch);
      storeSeenEpoch(c, circle.ownerKey, epoch);
    },
    diag: c.deps.diag,
  });
  const profile = await c.deps.profiles.loadProfile();
  const credential = await credentialForCircle({ deviceKeys, now: () => wallClock(c) }, circle);
  if (cancelled()) return null;
  // Missing either one does not stop the room from being prepared; it just gets no source.
  const whoSource =
    profile !== null && credential !== null
      ? { db: c.deps.db, displayName: profile.displayName, services: profile.services, credential }
      : null;
  const parts: RoomParts = {
    circle,
    get known() {
      return holder.known;
    },
    set known(next) {
      holder.known = next;
    },
    presence,
    whoSource,
    credential,
  };
  return parts;
}

/** Keeps the room's known colleagues current while it is live; answers the unsubscribe. */
export function watchKnown(c: ControllerState, runtime: RoomRuntime, parts: RoomParts): () => void {
  // Numbers the reloads so that the newest wins: if the first read ends after the second, its
  // older list is discarded.
  let reloads = 0;
  const reload = async () => {
    reloads += 1;
    const mine = reloads;
    let next: RoomParts["known"];
    try {
      next = await loadKnownPeers(c.deps.peers);
    } catch (error) {
      if (c.disposed) return;
      if (isCurrent(c, runtime)) c.deps.reportError(error, "re-reading the people list while live");
      return;
    }
    if (!isCurrent(c, runtime) || mine !== reloads) return;
    // Compared before the assignment, since afterwards the list would be compared with itself. A
    // removed colleague leads to a refresh only, a new one also to a fresh announcement.
    const gained = next.hasSomeoneNotIn(parts.known);
    parts.known = next;
    runtime.session?.refresh();
    if (gained) await runtime.session?.announceFresh();
  };
  const run = () => {
    reload().catch((error: unknown) => c.deps.diag.append(`people list reload failed (${errorText(error)})`));
  };
  const stop = c.deps.db.watchTable("peers", run);
  // Run once after subscribing, to pick up a change made between the load in `prepareRoom` and the
  // start of the watch.
  run();
  return stop;
}

/** Registers the phone for wake-ups in the room; every failure is a log line. */
export async function registerWake(c: ControllerState, runtime: RoomRuntime): Promise<void> {
  if (c.disposed) return;
  const { wake } = c.deps;
  try {
    // Compared again after the awaits: if consent changed while the binding was read, the token is
    // not sent.
    const consent = wake.consentEpoch();
    const binding = await wake.binding();
    if (binding === null) return;
    // The revision is a bigint, written as its digits: a double would round it past 2^53.
    const frame = await writeExactJson({
      type: "wake_register",
      token: binding.token,
      generation: binding.generation,
      rev: binding.revision,
    });
    if (!isCurrent(c, runtime) || wake.consentEpoch() !== consent) return;
    runtime.session?.sendControl(frame);
  } catch (error) {
    c.deps.diag.append(`wake: registration skipped (${errorText(error)})`);
  }
}
