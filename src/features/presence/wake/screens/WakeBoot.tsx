import { type ReactNode, useEffect } from "react";
import { useContainer } from "../../../../app/useProvider";
import { useText } from "../../../../app/useText";
import { presenceDiagProvider } from "../../../../core/diagnostics/presenceDiagProviders";
import { reminderSchedulerProvider } from "../../../../core/notifications/providers";
import { lifecycleProvider } from "../../../../core/platform/facilityProviders";
import { read } from "../../../../core/providers/container";
import { presenceControllerProvider } from "../../providers";
import { wakeStoreProvider } from "../providers";
import { runWakeStart } from "../runWakeStart";
import { cachedCircleIdForWakeRef } from "../wakeRefs";
import { wakePushProvider, wakeRouterProvider, wakeSettingProvider } from "../wakeSettingProviders";

/**
 * Starts the wake-up intake around the app once the first frame is drawn: tapped pushes go
 * to their group's map, new tokens to the setting, and every return to the foreground
 * refreshes the setting. Shows its child unchanged.
 */
export function WakeBoot({ children }: { children: ReactNode }) {
  const container = useContainer();
  const channelName = useText().wake_channelName;

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per mount, in the language of that moment.
  useEffect(() => {
    let mounted = true;
    const stops: (() => void)[] = [];
    const diag = read(container, presenceDiagProvider);
    // Work nobody waits for: its failure is a log line.
    const logged = (work: Promise<unknown>, what: string): void => {
      work.catch((error: unknown) =>
        diag.append(`wake: ${what} failed (${error instanceof Error ? error.message : String(error)})`),
      );
    };
    const setting = () => read(container, wakeSettingProvider);
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      const push = read(container, wakePushProvider);
      const controller = read(container, presenceControllerProvider);
      const store = read(container, wakeStoreProvider);
      stops.push(push.onTap((ref) => logged(read(container, wakeRouterProvider).open(ref), "routing")));
      stops.push(push.onTokenRefresh((token) => logged(setting().tokenRotated(token), "token rotation")));
      const mapLive = (ref: string) => {
        if (controller.phase.get() !== "online") return false;
        const circleId = cachedCircleIdForWakeRef(store, ref);
        return (
          circleId !== null &&
          (controller.liveCircleIds.has(circleId) || controller.liveCircle?.id === circleId)
        );
      };
      logged(
        runWakeStart({
          startLocalNotifications: () => read(container, reminderSchedulerProvider).init(),
          startPush: () => push.init(channelName, mapLive),
          refresh: () => setting().refresh(),
          mounted: () => mounted,
          diag,
        }),
        "start",
      );
    });
    stops.push(
      read(container, lifecycleProvider).onChange((active) => {
        if (active && mounted) logged(setting().refresh(), "refresh");
      }),
    );
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      for (const stop of stops) stop();
    };
  }, [container]);

  return children;
}
