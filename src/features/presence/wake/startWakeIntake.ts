import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { reminderSchedulerProvider } from "../../../core/notifications/providers";
import { lifecycleProvider } from "../../../core/platform/facilityProviders";
import { read, type Store } from "../../../core/providers/container";
import { realTimers } from "../../../core/time/timers";
import { runWakeIntake } from "./runWakeIntake";
import { wakePushProvider } from "./wakePushProvider";

/**
 * Starts the wake-up intake over the app's container (see `runWakeIntake`). Loaded after
 * the first frame; the routing half, with the presence machinery, loads when first needed.
 */
export function startWakeIntake(container: Store, channelName: string, mounted: () => boolean): () => void {
  return runWakeIntake({
    push: read(container, wakePushProvider),
    channelName,
    startLocalNotifications: () => read(container, reminderSchedulerProvider).init(),
    lifecycle: read(container, lifecycleProvider),
    loadRouting: () => import("./wakeRouting").then(({ wakeRouting }) => wakeRouting(container)),
    timers: realTimers,
    mounted,
    diag: read(container, presenceDiagProvider),
  });
}
