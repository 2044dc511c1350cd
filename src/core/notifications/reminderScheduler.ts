import { isNotificationId, type LocalNotifications } from "../platform/localNotifications";
import type { NotificationTaps } from "./notificationTaps";

/** Reminders as local notifications on the "reminders" channel. */
export interface ReminderScheduler {
  /** Starts tap delivery and hands on the launching notification's payload. Done once. */
  init(): Promise<void>;
  /** true when the reminder is scheduled, exactly or else inexactly. Never throws. */
  schedule(id: number, title: string, body: string, due: Date): Promise<boolean>;
  /** Whether notifications may be posted. Failures of `init` reach the caller. */
  requestPermission(): Promise<boolean>;
  /** Never throws; an id that was never scheduled is no error. */
  cancel(id: number): Promise<void>;
}

export function createReminderScheduler(deps: {
  notifications: LocalNotifications;
  taps: NotificationTaps;
}): ReminderScheduler {
  const { notifications, taps } = deps;
  // Calls that overlap before the first initialisation share it: run twice, each would
  // ask for the launching notification and hand its payload on twice.
  let initializing: Promise<void> | null = null;

  const init = (): Promise<void> => {
    initializing ??= (async () => {
      await notifications.initialize((payload) => taps.add(payload));
      try {
        taps.add(await notifications.launchPayload());
      } catch {
        // Without the launching payload the app simply opens where it would anyway.
      }
    })().catch((error: unknown) => {
      initializing = null;
      throw error;
    });
    return initializing;
  };

  return {
    init,

    async schedule(id, title, body, due) {
      // A row id beyond 32 bits would be cut by the platform and could replace another
      // reminder's notification.
      if (!isNotificationId(id)) return false;
      try {
        await init();
        const notification = { id, title, body, at: due, payload: null };
        // Trying an exact alarm that the user has not allowed would open the settings
        // page on every reminder; it is asked for only from requestPermission.
        if ((await notifications.exactAlarmSetting().catch(() => "denied")) !== "denied") {
          try {
            await notifications.schedule(notification, "exact");
            return true;
          } catch {
            // The inexact mode below still reminds, a little off the minute.
          }
        }
        await notifications.schedule(notification, "inexact");
        return true;
      } catch {
        return false;
      }
    },

    async requestPermission() {
      await init();
      try {
        // Only a refused setting sends the user to its page: asked again once allowed, the
        // page would open for nothing.
        if ((await notifications.exactAlarmSetting()) === "denied")
          await notifications.openExactAlarmSetting();
      } catch {
        // Its answer is not used: reminders fall back to inexact alarms without it.
      }
      return (await notifications.requestPermission()) ?? true;
    },

    async cancel(id) {
      if (!isNotificationId(id)) return;
      try {
        await notifications.cancel(id);
      } catch {
        // Nothing to cancel, or the platform refused: either way nothing will show.
      }
    },
  };
}
