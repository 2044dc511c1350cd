import type { AppDatabase } from "../../../core/db/appDatabase";
import type { Circle } from "../../../core/db/tables/circles";
import { errorText } from "../../../core/diagnostics/logText";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { createEventStream, type EventStream } from "../../../core/events/eventStream";
import { createObservableValue, type ObservableValue } from "../../../core/events/observableValue";
import type { DeviceKeys } from "../../../core/keys/deviceKeys";
import type { AppLifecycle } from "../../../core/platform/lifecycle";
import type { Connectivity } from "../../../core/platform/network";
import type { TimerHandle, Timers } from "../../../core/time/timers";
import type { CircleApi, GrantsOutcome } from "../../circle/circleApi";
import type { CircleKeyStore } from "../../circle/circleKeyStore";
import type { CircleRepository } from "../../circle/circleRepository";
import type { CircleKeySeal } from "../../circle/crypto/circleKeySeal";
import type { MembershipCredential } from "../../circle/membershipCredential";
import type { PeerRepository } from "../../circle/peerRepository";
import type { ProviderProfile } from "../../profile/providerProfile";
import type { AskState } from "../askState";
import type { Availability } from "../availability";
import type { CirclePresence } from "../circlePresence";
import type { CirclePresenceCrypto } from "../circlePresenceCrypto";
import type { WhoSource } from "../composeFrameForCircle";
import type { KnownPeers } from "../knownPeers";
import type { CoarseLocationSource } from "../location/coarseLocationSource";
import type { MapPeer } from "../presenceToMapPeers";
import type { PresenceClient } from "../relay/presenceClient";
import type { PublishHealth, RoomSession } from "../roomSession";
import type { WakeRegistration } from "../wake/wakeRegistration";

export type PresencePhase = "offline" | "connecting" | "online";
export type PresenceError = "noCredential" | "noLocation" | "connectFailed" | "reinviteNeeded" | "ownerStale";
export type AskFailure = "notConnected" | "noReply";

/** Everything the controller works with; the app's come from the providers. */
export interface PresenceControllerDeps {
  readonly db: AppDatabase;
  readonly keyStore: { getOrCreateDeviceKeys(): Promise<DeviceKeys> };
  readonly peers: Pick<PeerRepository, "all">;
  readonly circles: Pick<CircleRepository, "byId" | "joinCircleFromInvite" | "markMemberSeenLive">;
  readonly circleKeys: Pick<CircleKeyStore, "keyFor" | "keyForOrMint">;
  readonly circleApi: Pick<CircleApi, "fetchKeyGrant" | "fetchCircleEpoch">;
  readonly grantDelivery: {
    deliverPending(circleId: number, cancelled?: () => boolean): Promise<GrantsOutcome | null>;
  };
  readonly keySeal: CircleKeySeal;
  readonly profiles: { loadProfile(): Promise<ProviderProfile | null> };
  readonly location: CoarseLocationSource;
  /** A new single-use relay client over a new transport. */
  readonly newClient: () => PresenceClient;
  readonly relayUrl: string;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  /**
   * Restart a live room when the network changes under it. The WebView's socket cannot
   * ping, so a socket left on the old network would look open until the relay gives up;
   * a transport that pings notices by itself.
   */
  readonly restartOnNetworkChange: boolean;
  readonly wake: WakeRegistration;
  readonly timers: Timers;
  /** A monotonic ms counter. */
  readonly monotonic: () => number;
  readonly crypto: CirclePresenceCrypto;
  readonly diag: PresenceDiag;
  /** The framework's error hook: the crash log records what reaches it. */
  readonly reportError: (error: unknown, context: string) => void;
}

/** What a room needs beside its relay client, made before the client opens. */
export interface RoomParts {
  readonly circle: Circle;
  known: KnownPeers;
  readonly presence: CirclePresence;
  readonly whoSource: WhoSource | null;
  readonly credential: MembershipCredential | null;
}

/** The controller's record of one room. */
export interface RoomRuntime {
  readonly circle: Circle;
  readonly circleKey: string;
  session: RoomSession | null;
  live: boolean;
  parts: RoomParts | null;
}

/**
 * The calls that run back up the parts: a reconnect timer or a stale epoch starts a connect
 * attempt, an unanswered ask rebuilds the room. The controller's factory, which owns the
 * parts' lives, gives them, so that each part imports only the parts below it.
 */
export interface ControllerCalls {
  /** One connect attempt, as `connect` makes it. */
  connect(circle: Circle): Promise<void>;
  /** The room torn down and connected again from its stored row, as `refreshOnline` does. */
  refreshOnline(circleId: number): Promise<void>;
}

type TimerName =
  "publish" | "catchUp" | "reconnect" | "askAck" | "askExpiry" | "linger" | "silence" | "proof";

/** The one state that the controller's parts share. */
export interface ControllerState {
  readonly deps: PresenceControllerDeps;
  readonly calls: ControllerCalls;
  readonly phase: ObservableValue<PresencePhase>;
  readonly mapPeers: ObservableValue<readonly MapPeer[]>;
  readonly availability: ObservableValue<Availability>;
  readonly error: ObservableValue<PresenceError | null>;
  readonly publishHealth: ObservableValue<PublishHealth>;
  readonly myPosition: ObservableValue<readonly [number, number] | null>;
  readonly askState: ObservableValue<AskState | null>;
  readonly askInFlight: ObservableValue<boolean>;
  readonly askUnanswered: EventStream<AskFailure>;
  liveCircle: Circle | null;
  desiredCircle: Circle | null;
  startingCircle: Circle | null;
  client: PresenceClient | null;
  /** A second connection that is to prove a silent path; it replaces `client` once acknowledged. */
  pathProbe: PresenceClient | null;
  readonly rooms: Map<string, RoomRuntime>;
  intentGeneration: number;
  attemptSeq: number;
  currentAttempt: number | null;
  connectInProgress: boolean;
  foreground: boolean;
  locationBlocked: boolean;
  reconnectAttempt: number;
  staleStrikes: number;
  lastAheadHintAt: number;
  catchUpInFlight: Promise<void> | null;
  readonly removing: Set<number>;
  readonly seenEpochs: Map<string, number>;
  lastUpdateTime: number;
  /** The connect time of the last frame built; the next is always later. */
  lastConnectTs: number;
  disposed: boolean;
  askInFlightFlag: boolean;
  availabilityChosen: boolean;
  availabilityStored: boolean;
  availabilityLoaded: boolean;
  readonly timers: Map<TimerName, TimerHandle>;
  peersWatch: (() => void) | null;
  subscriptions: (() => void)[];
  onRosterChanged: () => void;
}

export function createControllerState(deps: PresenceControllerDeps, calls: ControllerCalls): ControllerState {
  return {
    deps,
    calls,
    phase: createObservableValue<PresencePhase>("offline"),
    mapPeers: createObservableValue<readonly MapPeer[]>([]),
    availability: createObservableValue<Availability>("free"),
    error: createObservableValue<PresenceError | null>(null),
    publishHealth: createObservableValue<PublishHealth>("starting"),
    myPosition: createObservableValue<readonly [number, number] | null>(null),
    askState: createObservableValue<AskState | null>(null),
    askInFlight: createObservableValue(false),
    askUnanswered: createEventStream<AskFailure>(),
    liveCircle: null,
    desiredCircle: null,
    startingCircle: null,
    client: null,
    pathProbe: null,
    rooms: new Map(),
    intentGeneration: 0,
    attemptSeq: 0,
    currentAttempt: null,
    connectInProgress: false,
    foreground: true,
    locationBlocked: false,
    reconnectAttempt: 0,
    staleStrikes: 0,
    lastAheadHintAt: -1,
    catchUpInFlight: null,
    removing: new Set(),
    seenEpochs: new Map(),
    lastUpdateTime: 0,
    lastConnectTs: 0,
    disposed: false,
    askInFlightFlag: false,
    availabilityChosen: false,
    availabilityStored: false,
    availabilityLoaded: false,
    timers: new Map(),
    peersWatch: null,
    subscriptions: [],
    onRosterChanged: () => undefined,
  };
}

// Timers longer than a signed 32-bit delay fire at once on the platform; a relay's
// out-of-range expiry must not turn into an immediate one.
const LONGEST_DELAY_MS = 2_147_483_647;
export const clampDelay = (ms: number): number =>
  Number.isFinite(ms) ? Math.min(LONGEST_DELAY_MS, Math.max(0, ms)) : 0;

/** Starts the named one-shot timer, replacing a pending one of that name. */
export function startTimer(c: ControllerState, name: TimerName, ms: number, fire: () => void): void {
  cancelTimer(c, name);
  const handle = c.deps.timers.setTimeout(() => {
    if (c.timers.get(name) !== handle) return;
    c.timers.delete(name);
    if (!c.disposed) fire();
  }, clampDelay(ms));
  c.timers.set(name, handle);
}

/** Starts the named timer firing every `ms` until cancelled. */
export function startPeriodic(c: ControllerState, name: TimerName, ms: number, tick: () => void): void {
  const arm = () =>
    startTimer(c, name, ms, () => {
      arm();
      tick();
    });
  arm();
}

export function cancelTimer(c: ControllerState, name: TimerName): void {
  const handle = c.timers.get(name);
  if (handle === undefined) return;
  c.timers.delete(name);
  c.deps.timers.clearTimeout(handle);
}

export const hasTimer = (c: ControllerState, name: TimerName): boolean => c.timers.has(name);

export const isOwned = (circle: Circle): boolean => circle.ownerPrivKey !== null;

export const wallClock = (c: ControllerState): number => Math.floor(c.deps.timers.now());

/**
 * A connect time later than every one before it: the proof is a deterministic signature of
 * the time, and a relay refuses a proof it has seen, so two frames in one millisecond (a
 * reconnect at once, a held clock) must still differ.
 */
export function nextConnectTs(c: ControllerState): number {
  c.lastConnectTs = Math.max(wallClock(c), c.lastConnectTs + 1);
  return c.lastConnectTs;
}

export function fail(c: ControllerState, error: PresenceError): void {
  c.error.set(error);
  c.phase.set("offline");
}

export function orphanAttempt(c: ControllerState): void {
  c.currentAttempt = null;
  c.connectInProgress = false;
}

/** Takes the client out, empties the rooms and stops their sessions; the caller closes it. */
export function detach(c: ControllerState): PresenceClient | null {
  const client = c.client;
  c.client = null;
  closeQuietly(c, c.pathProbe).catch(() => undefined);
  c.pathProbe = null;
  const runtimes = [...c.rooms.values()];
  c.rooms.clear();
  for (const runtime of runtimes) runtime.session?.stop();
  return client;
}

/** Closes a dropped client without waiting, logging a failure. */
export function closeQuietly(c: ControllerState, client: PresenceClient | null): Promise<void> {
  if (client === null) return Promise.resolve();
  return client.close().catch((error: unknown) => c.deps.diag.append(`close failed (${errorText(error)})`));
}

export function firstRoom(c: ControllerState): RoomRuntime | null {
  for (const runtime of c.rooms.values()) return runtime;
  return null;
}

/** The runtime is still the controller's room and the controller lives. */
export const isCurrent = (c: ControllerState, runtime: RoomRuntime): boolean =>
  !c.disposed && c.rooms.get(runtime.circleKey) === runtime;

export function stopRoomTimers(c: ControllerState): void {
  cancelTimer(c, "publish");
  cancelTimer(c, "catchUp");
  cancelTimer(c, "silence");
  cancelTimer(c, "proof");
  c.peersWatch?.();
  c.peersWatch = null;
}
