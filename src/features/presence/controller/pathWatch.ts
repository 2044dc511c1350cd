import { errorText } from "../../../core/diagnostics/logText";
import type { DeviceKeys } from "../../../core/keys/deviceKeys";
import { connectFrameForCircle } from "../connectFrameForCircle";
import type { PresenceClient, PresenceRoom } from "../relay/presenceClient";
import {
  type ControllerState,
  cancelTimer,
  closeQuietly,
  isCurrent,
  nextConnectTs,
  type RoomParts,
  type RoomRuntime,
  startTimer,
  wallClock,
} from "./controllerState";

/**
 * Inbound silence after which a new connection is tried beside the live one. Colleagues
 * publish every 30 s, so a room with anyone else in it is rarely this quiet on a working
 * path; with the proof's limit a dead path stops showing live within 45 s.
 */
export const SILENCE_LIMIT_MS = 33_000;
/** What the new connection gets to be acknowledged before the room is shown as lost. */
export const PROOF_LIMIT_MS = 10_000;

/** A room on an acknowledged connection. */
export interface LiveRoom {
  readonly runtime: RoomRuntime;
  readonly client: PresenceClient;
  readonly room: PresenceRoom;
  readonly parts: RoomParts;
  readonly keys: DeviceKeys;
}

/** What the connect sequence lends the watch, which cannot reach it without an import cycle. */
export interface PathWatchHooks {
  /** Takes the room down as a lost connection and schedules a reconnect. */
  lost(): void;
  /** Makes the client the controller's and watches its end. */
  adopt(client: PresenceClient): void;
  /** Runs the room on the new connection in place of the old, which is already stopped. */
  goLive(next: LiveRoom): Promise<void>;
}

/**
 * Watches a live room for a path that went silent without closing, which a WebView's
 * socket never reports (it cannot ping). Past the silence limit it connects again beside
 * the old socket: the relay's acknowledgement proves the new path, the room moves to it
 * and the old socket is abandoned. Without the acknowledgement in time the room is lost,
 * as if the socket had closed. A room alone hears nothing, so a working path costs it one
 * connect per silence limit and nothing more.
 */
export function watchPath(c: ControllerState, live: LiveRoom, hooks: PathWatchHooks): void {
  const { monotonic } = c.deps;
  let lastHeard = monotonic();
  const heard = () => {
    lastHeard = monotonic();
  };
  live.room.peerFrames.subscribe(heard);
  live.room.askFrames.subscribe(heard);
  const ours = () => isCurrent(c, live.runtime) && c.client === live.client && c.foreground;

  const arm = (ms: number) =>
    startTimer(c, "silence", ms, () => {
      if (!ours()) return;
      const quiet = monotonic() - lastHeard;
      if (quiet < SILENCE_LIMIT_MS) {
        arm(SILENCE_LIMIT_MS - quiet);
        return;
      }
      prove(c, live, hooks, quiet).catch((error: unknown) =>
        c.deps.diag.append(`path check failed: ${errorText(error)}`),
      );
    });
  arm(SILENCE_LIMIT_MS);
}

async function prove(c: ControllerState, live: LiveRoom, hooks: PathWatchHooks, quiet: number) {
  const { diag } = c.deps;
  const { runtime } = live;
  diag.append(`path silent for ${Math.round(quiet / 1000)}s -> trying a new connection beside it`);
  const probe = c.deps.newClient();
  c.pathProbe = probe;
  const ours = () =>
    isCurrent(c, runtime) && c.client === live.client && c.foreground && c.pathProbe === probe;
  const giveUp = (why: string) => {
    if (!ours()) return;
    diag.append(`path not proven (${why}) -> reconnecting`);
    cancelTimer(c, "proof");
    hooks.lost();
  };
  startTimer(c, "proof", PROOF_LIMIT_MS, () => giveUp(`no acknowledgement in ${PROOF_LIMIT_MS / 1000}s`));
  try {
    const frame = await connectFrameForCircle(
      { deviceKeys: live.keys, now: () => wallClock(c), connectTs: () => nextConnectTs(c), diag },
      runtime.circle,
    );
    if (frame === null) throw new Error("no connect frame");
    await probe.connect(frame, c.deps.relayUrl);
  } catch (error) {
    giveUp(errorText(error));
    return;
  }
  const room = probe.firstRoom;
  if (!ours() || !probe.connected || room === null) {
    if (c.pathProbe === probe) c.pathProbe = null;
    await closeQuietly(c, probe);
    return;
  }
  cancelTimer(c, "proof");
  c.pathProbe = null;
  diag.append("path proven: the room moves to the new connection");
  const next: RoomRuntime = {
    circle: runtime.circle,
    circleKey: runtime.circleKey,
    session: null,
    live: false,
    parts: live.parts,
  };
  runtime.session?.stop();
  c.rooms.set(runtime.circleKey, next);
  hooks.adopt(probe);
  closeQuietly(c, live.client).catch(() => undefined);
  await hooks.goLive({ ...live, runtime: next, client: probe, room });
}
