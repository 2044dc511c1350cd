import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import type { AppLifecycle } from "../../../core/platform/lifecycle";
import type { Timers } from "../../../core/time/timers";
import { runWakeStart } from "./runWakeStart";
import type { WakePush } from "./wakePush";
import type { WakeRouting } from "./wakeRouting";

/**
 * How long after the intake starts the routing half loads when nothing asked for it
 * sooner: by then the first screen is up, as the other screens' code waits for it too.
 */
export const WAKE_ROUTING_DELAY_MS = 2000;

export interface WakeIntakeDeps {
  push: WakePush;
  channelName: string;
  startLocalNotifications(): Promise<void>;
  lifecycle: Pick<AppLifecycle, "onChange">;
  /** The routing half (the setting, the router, the presence controller); called once, or again after a failure. */
  loadRouting(): Promise<WakeRouting>;
  timers: Timers;
  mounted(): boolean;
  diag: Pick<PresenceDiag, "append">;
}

/**
 * The wake-up intake: starts push messaging (the launch push is read at once), holds tapped
 * pushes and new tokens until the routing half has loaded, then hands them on; refreshes
 * the setting once that half is in and at every return to the foreground. A tap or a token
 * loads the half at once; otherwise it loads `WAKE_ROUTING_DELAY_MS` after the start, so
 * the presence machinery stays out of the first screen's download. Answers the stop.
 */
export function runWakeIntake(deps: WakeIntakeDeps): () => void {
  const { push, diag, timers } = deps;
  const stops: (() => void)[] = [];
  // Work nobody waits for: its failure is a log line.
  const logged = (work: Promise<unknown>, what: string): void => {
    work.catch((error: unknown) =>
      diag.append(`wake: ${what} failed (${error instanceof Error ? error.message : String(error)})`),
    );
  };

  let release: () => void = () => undefined;
  const due = new Promise<void>((resolve) => {
    release = resolve;
  });
  const timer = timers.setTimeout(() => release(), WAKE_ROUTING_DELAY_MS);
  stops.push(() => timers.clearTimeout(timer));

  let loading: Promise<WakeRouting> | null = null;
  let loaded: WakeRouting | null = null;
  const routing = (): Promise<WakeRouting> => {
    loading ??= deps.loadRouting().then(
      (value) => {
        loaded = value;
        release();
        return value;
      },
      (error: unknown) => {
        // The next need tries again: a failed fetch of the code must not lose later taps.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // Refreshes wait for the routing half rather than fetch it early; they stop with the intake.
  const refresh = async (): Promise<void> => {
    await due;
    const value = await routing();
    if (deps.mounted()) await value.refresh();
  };

  // Taps tapped before this point (the launch push among them) wait in `push` for this listener.
  stops.push(
    push.onTap((ref) =>
      logged(
        routing().then((r) => r.open(ref)),
        "routing",
      ),
    ),
  );
  stops.push(
    push.onTokenRefresh((token) =>
      logged(
        routing().then((r) => r.tokenRotated(token)),
        "token rotation",
      ),
    ),
  );
  // Asked only for the log line of a push received while the app is open; until the
  // routing half is in, that line names no live map.
  const mapLive = (ref: string) => loaded?.mapLive(ref) ?? false;
  logged(
    runWakeStart({
      startLocalNotifications: deps.startLocalNotifications,
      startPush: () => push.init(deps.channelName, mapLive),
      refresh,
      mounted: deps.mounted,
      diag,
    }),
    "start",
  );
  stops.push(
    deps.lifecycle.onChange((active) => {
      if (active && deps.mounted()) logged(refresh(), "refresh");
    }),
  );
  return () => {
    for (const stop of stops) stop();
  };
}
