import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { createEventStream } from "../../../core/events/eventStream";
import type { NotificationTaps } from "../../../core/notifications/notificationTaps";
import type { PushMessaging } from "../../../core/platform/push";
import { withinTimeLimit } from "../../../core/time/timeLimit";
import type { Timers } from "../../../core/time/timers";
import { MAX_WAKE_REF_LENGTH } from "./wakeRefLimit";

/**
 * Wake-ups' side of push messaging: starts the service once, hands out the token, and turns
 * every opened wake-up push and every tapped local notification naming a wake reference
 * into one stream of references. References tapped while nobody listens wait, in order,
 * for the first listener.
 */
export interface WakePush {
  /** Starts push messaging once; true while it runs. A failed start is tried again at the next call. */
  init(channelName: string, mapLive: (ref: string) => boolean): Promise<boolean>;
  readonly started: boolean;
  /** The push token, or null (also while push messaging has not started). */
  token(): Promise<string | null>;
  requestPermission(): Promise<boolean>;
  onTap(listener: (ref: string) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  dispose(): void;
}

export interface WakePushDeps {
  push: PushMessaging;
  taps: Pick<NotificationTaps, "listen">;
  timers: Timers;
  diag: Pick<PresenceDiag, "append">;
}

const START_LIMIT_MS = 6_000;
const LAUNCH_PUSH_LIMIT_MS = 8_000;
const TOKEN_LIMIT_MS = 8_000;
const MAX_TOKEN_LENGTH = 512;
const LOCAL_PREFIX = "wake:";

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A reference as the log shows it: at most its first 8 characters. */
export const shortRef = (value: unknown): string => (typeof value === "string" ? value.slice(0, 8) : "none");

const refOf = (data: unknown): unknown =>
  typeof data === "object" && data !== null ? (data as Record<string, unknown>).ref : undefined;

export function createWakePush(deps: WakePushDeps): WakePush {
  const { push, diag, timers } = deps;
  const log = (line: string) => diag.append(line);
  const taps = createEventStream<string>({
    onListenerError: (error) => log(`wake: tap not routed (${errorText(error)})`),
  });
  const tokenRefreshes = createEventStream<string>({ onListenerError: () => undefined });
  const buffered: string[] = [];
  let started = false;
  let starting: Promise<boolean> | null = null;
  let listening = false;
  let disposed = false;

  function emitTap(ref: string) {
    if (taps.listenerCount() > 0) taps.emit(ref);
    else buffered.push(ref);
  }

  function tapFrom(data: unknown) {
    const ref = refOf(data);
    if (typeof ref === "string" && ref.length >= 1 && ref.length <= MAX_WAKE_REF_LENGTH) emitTap(ref);
  }

  const stopLocalTaps = deps.taps.listen((payload) => {
    if (payload.startsWith(LOCAL_PREFIX)) emitTap(payload.slice(LOCAL_PREFIX.length));
  });

  async function start(channelName: string, mapLive: (ref: string) => boolean): Promise<boolean> {
    if (!listening) {
      // Listeners go first, so nothing the service hands over while starting is lost.
      listening = true;
      push.onTokenRefresh((token) => tokenRefreshes.emit(token));
      push.onOpened((data) => {
        log(`wake: notification tapped (app was in the background) ref=${shortRef(refOf(data))}`);
        tapFrom(data);
      });
      push.onReceived((data) => {
        const ref = refOf(data);
        if (typeof ref === "string" && ref !== "")
          log(`wake: push received while open ref=${shortRef(ref)} thatMapLive=${mapLive(ref)}`);
      });
    }
    try {
      await withinTimeLimit(timers, START_LIMIT_MS, () => push.start());
    } catch (error) {
      log(`wake: Firebase unavailable (${errorText(error)}); wake-ups off on this phone`);
      return false;
    }
    try {
      await push.createChannel(channelName);
    } catch (error) {
      log(`wake: ERROR channel not created (${errorText(error)})`);
    }
    try {
      const launch = await withinTimeLimit(timers, LAUNCH_PUSH_LIMIT_MS, () => push.launchPush());
      if (launch !== null && launch !== undefined) {
        log(`wake: notification tapped (app was closed) ref=${shortRef(refOf(launch))}`);
        tapFrom(launch);
      }
    } catch (error) {
      log(`wake: initial message unreadable (${errorText(error)})`);
    }
    started = true;
    return true;
  }

  return {
    get started() {
      return started;
    },
    init(channelName, mapLive) {
      if (started) return Promise.resolve(true);
      // One start at a time: a second call while the first runs shares its answer.
      starting ??= start(channelName, mapLive).finally(() => {
        starting = null;
      });
      return starting;
    },
    async token() {
      if (!started) return null;
      try {
        const token = await withinTimeLimit(timers, TOKEN_LIMIT_MS, () => push.token());
        if (token !== null && token.length >= 1 && token.length <= MAX_TOKEN_LENGTH) {
          log(`wake: token ok (${token.length} chars)`);
          return token;
        }
        log(`wake: token missing or odd (${token?.length ?? 0} chars)`);
        return null;
      } catch (error) {
        log(`wake: token unavailable (${errorText(error)})`);
        return null;
      }
    },
    async requestPermission() {
      try {
        return await push.requestPermission();
      } catch (error) {
        log(`wake: permission request failed (${errorText(error)})`);
        return false;
      }
    },
    onTap(listener) {
      const first = taps.listenerCount() === 0;
      const stop = taps.subscribe(listener);
      if (first && !disposed) for (const ref of buffered.splice(0)) taps.emit(ref);
      return stop;
    },
    onTokenRefresh: (listener) => tokenRefreshes.subscribe(listener),
    dispose() {
      disposed = true;
      stopLocalTaps();
    },
  };
}
