import { localNotificationsProvider } from "../platform/facilityProviders";
import { provider } from "../providers/container";
import { createNotificationTaps } from "./notificationTaps";
import { createReminderScheduler } from "./reminderScheduler";

/** The process's one stream of tapped notification payloads. */
export const notificationTapsProvider = provider("notificationTapsProvider", () => createNotificationTaps());

/** The reminder scheduler over the process's local notifications, initialised on first use. */
export const reminderSchedulerProvider = provider("reminderSchedulerProvider", (get) =>
  createReminderScheduler({
    notifications: get(localNotificationsProvider.atom),
    taps: get(notificationTapsProvider.atom),
  }),
);
