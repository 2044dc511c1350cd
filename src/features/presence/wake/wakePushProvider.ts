import { atom } from "jotai/vanilla";
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { notificationTapsProvider } from "../../../core/notifications/providers";
import { pushMessagingProvider } from "../../../core/platform/facilityProviders";
import type { Provider } from "../../../core/providers/container";
import { realTimers } from "../../../core/time/timers";
import { createWakePush, type WakePush } from "./wakePush";

// Apart from the setting and the router: the intake reads it while the first screen loads,
// and nothing of the presence machinery may come along.
const pushAtom = atom((get) =>
  createWakePush({
    push: get(pushMessagingProvider.atom),
    taps: get(notificationTapsProvider.atom),
    timers: realTimers,
    diag: get(presenceDiagProvider.atom),
  }),
);
pushAtom.debugLabel = "wakePushProvider";
/** The process's one wake push intake. */
export const wakePushProvider: Provider<WakePush> = { name: "wakePushProvider", atom: pushAtom };
