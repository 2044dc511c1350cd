import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";

/**
 * Local notifications: the phone itself shows them at a time, with no server. Ids are
 * 32-bit signed integers, as Android's notification ids are.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** The instant to show it at; the platform keeps it across time-zone changes. */
  at: Date;
  /** Given to the tap listener when the user taps it; null: no payload. */
  payload: string | null;
}

/** "exact": at the instant even while the phone is idle; "inexact": near it, also while idle. */
export type ScheduleMode = "exact" | "inexact";

/** Android's "Alarms & reminders" setting; "unsupported" where exact alarms need no permission. */
export type ExactAlarmSetting = "granted" | "denied" | "unsupported";

export interface LocalNotifications {
  /** Creates the "reminders" channel (when missing) and starts delivering taps to `onTap`. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** The payload of the notification that launched the app; null when none did or it had none. */
  launchPayload(): Promise<string | null>;
  /** Rejects when the platform refuses the mode (exact alarms not allowed). */
  schedule(notification: LocalNotification, mode: ScheduleMode): Promise<void>;
  cancel(id: number): Promise<void>;
  exactAlarmSetting(): Promise<ExactAlarmSetting>;
  /** Opens the system page where the user allows exact alarms. */
  openExactAlarmSetting(): Promise<void>;
  /** Asks to post notifications; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
}

export const REMINDER_CHANNEL = {
  id: "reminders",
  name: "Reminders",
  description: "Reminders you set in Larkly",
} as const;

export const isNotificationId = (id: number) =>
  Number.isInteger(id) && id >= -0x8000_0000 && id <= 0x7fff_ffff;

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

/** The browser's Notification API and timers: notifications show only while the page is open. */
export function webLocalNotifications(browser: {
  Notification?: typeof Notification;
  setTimeout: (fn: () => void, ms: number) => number;
  clearTimeout: (handle: number) => void;
  now: () => number;
}): LocalNotifications {
  const timers = new Map<number, number>();
  let tapHandler: (payload: string | null) => void = () => undefined;
  // Timers take at most a signed 32-bit delay; a later time would fire at once.
  const MAX_DELAY = 0x7fff_ffff;
  const show = (n: LocalNotification) => {
    const N = browser.Notification;
    // Permission may have been withdrawn since scheduling; then nothing shows.
    if (N === undefined || N.permission !== "granted") return;
    const shown = new N(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => tapHandler(n.payload);
  };
  const arm = (n: LocalNotification) => {
    const delay = n.at.getTime() - browser.now();
    const fire = () => {
      if (delay > MAX_DELAY) {
        arm(n);
        return;
      }
      timers.delete(n.id);
      show(n);
    };
    timers.set(n.id, browser.setTimeout(fire, Math.min(Math.max(0, delay), MAX_DELAY)));
  };
  return {
    async initialize(onTap) {
      tapHandler = onTap;
    },
    async launchPayload() {
      return null;
    },
    async schedule(n) {
      if (!browser.Notification) throw new Error("Notifications are not supported here");
      const old = timers.get(n.id);
      if (old !== undefined) browser.clearTimeout(old);
      arm(n);
    },
    async cancel(id) {
      const handle = timers.get(id);
      if (handle !== undefined) browser.clearTimeout(handle);
      timers.delete(id);
    },
    async exactAlarmSetting() {
      return "unsupported";
    },
    async openExactAlarmSetting() {},
    async requestPermission() {
      const N = browser.Notification;
      if (!N) return false;
      return (await N.requestPermission()) === "granted";
    },
  };
}

export interface TestLocalNotifications extends LocalNotifications {
  /** What is scheduled now, by id, with the mode it got. */
  readonly scheduled: Map<number, { notification: LocalNotification; mode: ScheduleMode }>;
  /** How often the exact-alarm page was opened. */
  readonly exactAlarmPageOpened: number;
  initializations: number;
  exactAlarms: ExactAlarmSetting;
  /** Refuse every schedule, in both modes. */
  refuseAll: boolean;
  permission: boolean | null;
  launchedWith: string | null;
  /** Taps the notification with this payload, as the user would. */
  tap(payload: string | null): void;
}

/** Records what the app schedules; a test sets the phone's answers. */
export function testLocalNotifications(): TestLocalNotifications {
  let tapHandler: ((payload: string | null) => void) | null = null;
  let pageOpened = 0;
  const me: TestLocalNotifications = {
    scheduled: new Map(),
    get exactAlarmPageOpened() {
      return pageOpened;
    },
    initializations: 0,
    exactAlarms: "granted",
    refuseAll: false,
    permission: true,
    launchedWith: null,
    tap(payload) {
      tapHandler?.(payload);
    },
    async initialize(onTap) {
      me.initializations++;
      tapHandler = onTap;
    },
    async launchPayload() {
      return me.launchedWith;
    },
    async schedule(notification, mode) {
      if (me.refuseAll) throw new Error("scheduling refused");
      if (mode === "exact" && me.exactAlarms === "denied") throw new Error("exact alarms not allowed");
      me.scheduled.set(notification.id, { notification, mode });
    },
    async cancel(id) {
      me.scheduled.delete(id);
    },
    async exactAlarmSetting() {
      return me.exactAlarms;
    },
    async openExactAlarmSetting() {
      pageOpened++;
    },
    async requestPermission() {
      return me.permission;
    },
  };
  return me;
}
