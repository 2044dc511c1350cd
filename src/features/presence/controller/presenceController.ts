/*
 * Builds the presence controller by wiring one shared mutable state, `c`, to the functions that
 * connect, go offline, ask and change availability. Those functions take `c` as their first
 * argument, and the returned object mostly forwards to them while exposing the state's observables
 * for reading. Network, consent and foreground listeners are registered during creation, and their
 * stop functions collect in `c.subscriptions` until `dispose` runs them. Failures while going
 * online or offline, refreshing or beginning a removal become diagnostic lines instead of rejected
 * promises.
 */
import type { Circle } from "../../../core/db/tables/circles";
import { errorText } from "../../../core/diagnostics/logText";
import type { EventStream } from "../../../core/events/eventStream";
import type { ObservableValue } from "../../../core/events/observableValue";
import { type ConnectionKind, isConnected } from "../../../core/platform/network";
import type { AskState } from "../askState";
import type { Availability } from "../availability";
import { onWhoConsentGranted } from "../presenceStores";
import type { MapPeer } from "../presenceToMapPeers";
import type { PublishHealth } from "../roomSession";
import { createAppForeground } from "./appForeground";
import { loadStoredAvailability, publishNow, setAvailability } from "./availabilityStore";
import { connect, startOnline } from "./connect";
import {
  type AskFailure,
  closeQuietly,
  createControllerState,
  detach,
  firstRoom,
  orphanAttempt,
  type PresenceControllerDeps,
  type PresenceError,
  type PresencePhase,
} from "./controllerState";
import {
  beginCircleRemoval,
  endCircleRemoval,
  goOffline,
  onAppHidden,
  onAppResumed,
  onNetworkRegained,
  refreshOnline,
  stopPublishing,
} from "./offline";
import { registerWake } from "./prepareRoom";
import { askMyCircle, dismissAsk } from "./roomEvents";

/** What the circle flows need to take a circle out of presence before they change it. */
export interface PresenceControl {
  beginCircleRemoval(circleId: number): Promise<void>;
  endCircleRemoval(circleId: number): void;
  stopPublishing(circleId: number): void;
  refreshOnline(circleId: number): Promise<void>;
}

/**
 * The presence engine as the app sees it: online in one circle at a time, offline in the
 * background. No operation throws; every failure ends in a published value and a log line.
 */
export interface PresenceController extends PresenceControl {
  /**
   * The `Pick` types leave only `get` and `subscribe`, so code holding this interface can watch a
   * value but has no typed way to set it.
   */
  readonly phase: Pick<ObservableValue<PresencePhase>, "get" | "subscribe">;
  readonly mapPeers: Pick<ObservableValue<readonly MapPeer[]>, "get" | "subscribe">;
  readonly availability: Pick<ObservableValue<Availability>, "get" | "subscribe">;
  readonly error: Pick<ObservableValue<PresenceError | null>, "get" | "subscribe">;
  readonly publishHealth: Pick<ObservableValue<PublishHealth>, "get" | "subscribe">;
  readonly myPosition: Pick<ObservableValue<readonly [number, number] | null>, "get" | "subscribe">;
  readonly askState: Pick<ObservableValue<AskState | null>, "get" | "subscribe">;
  readonly askInFlight: Pick<ObservableValue<boolean>, "get" | "subscribe">;
  /** Does not buffer; silent once disposed. */
  readonly askUnanswered: Pick<EventStream<AskFailure>, "subscribe">;
  /** The room that is set up or live. */
  readonly liveCircle: Circle | null;
  readonly desiredCircle: Circle | null;
  /** The circle of a `goOnline` that has not finished. */
  readonly startingCircle: Circle | null;
  /** The circles whose room is live: empty or one. */
  readonly liveCircleIds: ReadonlySet<number>;
  goOnline(circle: Circle): Promise<void>;
  goOffline(options?: { fromTeardown?: boolean }): Promise<void>;
  setAvailability(availability: Availability): void;
  askMyCircle(): void;
  dismissAsk(): void;
  registerWakeNow(): Promise<void>;
  /** Called when a member of an owned circle is first seen live. */
  onRosterChanged: () => void;
  dispose(): void;
}

export function createPresenceController(deps: PresenceControllerDeps): PresenceController {
  // The parts reach a connect attempt and a refresh through these, never by importing the
  // parts above them.
  const c = createControllerState(deps, {
    // Both closures read `c` only when they are called, by which time the constant is assigned.
    // Calling one while `createControllerState` is still running would throw a ReferenceError.
    connect: (circle) => connect(c, circle),
    refreshOnline: (circleId) => refreshOnline(c, circleId),
  });
  const { diag } = deps;
  // Not awaited, so the controller is returned before the stored availability has been loaded.
  loadStoredAvailability(c).catch((error: unknown) => diag.append(`availability: ${errorText(error)}`));

  // Null until the first event, so that event is never taken for a repeat. Lists are compared
  // position by position: the same kinds in another order count as a change.
  let lastKinds: readonly ConnectionKind[] | null = null;
  try {
    c.subscriptions.push(
      deps.connectivity.onChange((kinds) => {
        if (
          lastKinds !== null &&
          lastKinds.length === kinds.length &&
          lastKinds.every((k, i) => k === kinds[i])
        ) {
          return;
        }
        // Recorded before the connected check, so that a loss is remembered too. With the same
        // network reported before and after a loss, the third event differs from the second and is
        // acted on instead of being dropped as a repeat.
        lastKinds = kinds;
        if (!isConnected(kinds)) return;
        const live = c.liveCircle;
        // A restart needs the option, a client and a live circle together. In every other
        // connected case `onNetworkRegained` decides what to do.
        if (deps.restartOnNetworkChange && c.client !== null && live !== null) {
          diag.append(`network changed while live -> restarting circle=${live.id}`);
          refreshOnline(c, live.id).catch((error: unknown) =>
            diag.append(`refreshOnline failed: ${errorText(error)}`),
          );
          return;
        }
        onNetworkRegained(c);
      }),
    );
  } catch (error) {
    // A failure to register is logged and creation goes on, leaving a controller that works
    // without reacting to network changes.
    diag.append(`connectivity not watched (${errorText(error)})`);
  }
  c.subscriptions.push(onWhoConsentGranted(() => publishNow(c)));
  try {
    const foreground = createAppForeground(deps.lifecycle);
    const stop = foreground.changes.subscribe((active) => (active ? onAppResumed(c) : onAppHidden(c)));
    // `dispose` runs the stop functions in the order they were pushed, so the listener is removed
    // before the foreground source it listens to is disposed.
    c.subscriptions.push(stop, () => foreground.dispose());
  } catch (error) {
    diag.append(`foreground not watched (${errorText(error)})`);
  }

  const controller: PresenceController = {
    phase: c.phase,
    mapPeers: c.mapPeers,
    availability: c.availability,
    error: c.error,
    publishHealth: c.publishHealth,
    myPosition: c.myPosition,
    askState: c.askState,
    askInFlight: c.askInFlight,
    askUnanswered: c.askUnanswered,
    get liveCircle() {
      return c.liveCircle;
    },
    get desiredCircle() {
      return c.desiredCircle;
    },
    get startingCircle() {
      return c.startingCircle;
    },
    // Builds a new set on each read, so two reads are never the same object even when they hold
    // the same id. Compare contents, not references.
    get liveCircleIds() {
      const runtime = firstRoom(c);
      return new Set(runtime?.live && c.liveCircle !== null ? [c.liveCircle.id] : []);
    },
    async goOnline(circle) {
      // An existing client makes this a no-op, even for a different circle; the caller has to go
      // offline first to switch.
      if (c.disposed || c.client !== null) return;
      c.startingCircle = circle;
      try {
        await startOnline(c, circle);
      } catch (error) {
        diag.append(`goOnline failed: ${errorText(error)}`);
      } finally {
        // Calls can overlap, so a finishing call clears the field only if it still holds its own
        // circle. If A starts, then B starts, and A ends first, the field keeps B.
        if (c.startingCircle === circle) c.startingCircle = null;
      }
    },
    goOffline: (options) =>
      goOffline(c, options).catch((error: unknown) => diag.append(`goOffline failed: ${errorText(error)}`)),
    setAvailability: (availability) => setAvailability(c, availability),
    askMyCircle: () => askMyCircle(c),
    dismissAsk: () => dismissAsk(c),
    refreshOnline: (circleId) =>
      refreshOnline(c, circleId).catch((error: unknown) =>
        diag.append(`refreshOnline failed: ${errorText(error)}`),
      ),
    stopPublishing: (circleId) => stopPublishing(c, circleId),
    beginCircleRemoval: (circleId) =>
      beginCircleRemoval(c, circleId).catch((error: unknown) => diag.append(`removal: ${errorText(error)}`)),
    endCircleRemoval: (circleId) => endCircleRemoval(c, circleId),
    // Resolves without doing anything when there is no room or its session has not been created
    // yet.
    async registerWakeNow() {
      const runtime = firstRoom(c);
      if (runtime?.session) await registerWake(c, runtime);
    },
    get onRosterChanged() {
      return c.onRosterChanged;
    },
    set onRosterChanged(callback) {
      c.onRosterChanged = callback;
    },
    dispose() {
      if (c.disposed) return;
      // Set before any cleanup, so callbacks that run during or after teardown find the flag and
      // stay silent. A second `dispose` returns at the check above.
      c.disposed = true;
      c.intentGeneration += 1;
      orphanAttempt(c);
      c.desiredCircle = null;
      // `splice(0)` empties the list while handing over its contents, so no stop function is left
      // behind to run again.
      for (const stop of c.subscriptions.splice(0)) stop();
      c.peersWatch?.();
      c.peersWatch = null;
      for (const handle of c.timers.values()) deps.timers.clearTimeout(handle);
      c.timers.clear();
      // The close is started but not awaited: `dispose` returns before the connection has finished
      // closing, and a failure to close is dropped.
      closeQuietly(c, detach(c)).catch(() => undefined);
    },
  };
  return controller;
}
