import type {
  ExactAlarmSetting,
  LocalNotification,
  LocalNotifications,
  ScheduleMode,
} from "./localNotifications";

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
