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
