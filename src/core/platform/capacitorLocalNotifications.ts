import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { type LocalNotifications, REMINDER_CHANNEL } from "./localNotifications";

/** The calls of the local-notifications plugin that the app makes. */
export type LocalNotificationsPluginCalls = Pick<
  LocalNotificationsPlugin,
  | "createChannel"
  | "schedule"
  | "cancel"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
  | "requestPermissions"
  | "addListener"
>;

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== "object" || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === "string" ? payload : null;
}

/**
 * The Capacitor plugin. A tap that launched the app is kept by Capacitor until the first
 * tap listener is added, so it reaches `onTap` and `launchPayload` has nothing more.
 */
export function capacitorLocalNotifications(plugin: LocalNotificationsPluginCalls): LocalNotifications {
  let listening = false;
  let tapHandler: (payload: string | null) => void = () => undefined;
  return {
    async initialize(onTap) {
      tapHandler = onTap;
      await plugin.createChannel({
        id: REMINDER_CHANNEL.id,
        name: REMINDER_CHANNEL.name,
        description: REMINDER_CHANNEL.description,
        importance: 5,
        // Secret: nothing of a reminder (a client's name) shows on a locked screen.
        visibility: -1,
      });
      if (!listening) {
        await plugin.addListener("localNotificationActionPerformed", (action) =>
          tapHandler(payloadOf(action.notification.extra)),
        );
        listening = true;
      }
    },
    async launchPayload() {
      return null;
    },
    async schedule(n, mode) {
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: REMINDER_CHANNEL.id,
            schedule: { at: n.at, allowWhileIdle: true },
            extra: n.payload === null ? undefined : { payload: n.payload },
            // Mandatory makes a refused exact alarm reject instead of silently going inexact.
            isExactNotification: mode === "exact",
            isExactMandatory: mode === "exact",
          },
        ],
      });
    },
    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
    },
    async exactAlarmSetting() {
      const { exact_alarm } = await plugin.checkExactNotificationSetting();
      return exact_alarm === "granted" ? "granted" : "denied";
    },
    async openExactAlarmSetting() {
      await plugin.changeExactNotificationSetting();
    },
    async requestPermission() {
      const { display } = await plugin.requestPermissions();
      return display === "granted";
    },
  };
}
