/*
 * Checks how the notification adapter translates between the app's calls and the plugin's. The
 * fake plugin logs channel, schedule, cancel and listener calls in order and holds on to the tap
 * listener, so a test can inspect the arguments sent down and then play a tap back up through the
 * same adapter.
 */
import type { PermissionState } from "@capacitor/core";
import type { ActionPerformed } from "@capacitor/local-notifications";
import { describe, expect, it } from "vitest";
import {
  capacitorLocalNotifications,
  type LocalNotificationsPluginCalls,
} from "./capacitorLocalNotifications";

/**
 * `exactAlarm` is the state both exact-alarm calls answer with. Those calls and the permission
 * request are not logged, so they do not shift the positions in `calls`.
 */
function fakePlugin(exactAlarm: PermissionState = "granted") {
  const calls: { method: string; args: unknown }[] = [];
  let listener: ((action: ActionPerformed) => void) | null = null;
  const plugin: LocalNotificationsPluginCalls = {
    async createChannel(channel) {
      calls.push({ method: "createChannel", args: channel });
    },
    async schedule(options) {
      calls.push({ method: "schedule", args: options });
      return { notifications: [] };
    },
    async cancel(options) {
      calls.push({ method: "cancel", args: options });
    },
    async checkExactNotificationSetting() {
      return { exact_alarm: exactAlarm };
    },
    async changeExactNotificationSetting() {
      return { exact_alarm: exactAlarm };
    },
    async requestPermissions() {
      return { display: "denied" };
    },
    // The plugin's overloads cannot be met by one function without a cast.
    addListener: (async (event: string, l: (action: ActionPerformed) => void) => {
      calls.push({ method: "addListener", args: event });
      listener = l;
      return { remove: async () => undefined };
    }) as LocalNotificationsPluginCalls["addListener"],
  };
  return {
    plugin,
    calls,
    // Taps reach the adapter only after `initialize` has registered its listener; before that the
    // optional call does nothing.
    tap: (extra: unknown) =>
      listener?.({ actionId: "tap", notification: { id: 1, title: "", body: "", extra } }),
  };
}

const notification = {
  id: 4,
  title: "Reminder",
  body: "You have a reminder.",
  at: new Date(0),
  payload: null,
};

describe("capacitorLocalNotifications", () => {
  it("creates the secret, high-importance reminders channel and one tap listener", async () => {
    const { plugin, calls } = fakePlugin();
    const n = capacitorLocalNotifications(plugin);
    await n.initialize(() => undefined);
    // The second round creates the channel again but must not add a second listener, or one tap
    // would be handled twice. Each call is awaited because the adapter marks itself as listening
    // only once the plugin has accepted the listener.
    await n.initialize(() => undefined);
    expect(calls.filter((c) => c.method === "addListener")).toHaveLength(1);
    // The channel comes first in the log because `initialize` creates it before it adds the
    // listener.
    expect(calls[0]).toEqual({
      method: "createChannel",
      args: {
        id: "reminders",
        name: "Reminders",
        description: "Reminders you set in Larkly",
        importance: 5,
        visibility: -1,
      },
    });
  });

  it.each([
    ["exact", { isExactNotification: true, isExactMandatory: true }],
    ["inexact", { isExactNotification: false, isExactMandatory: false }],
  ] as const)("schedules in the %s mode on the reminders channel while idle", async (mode, flags) => {
    const { plugin, calls } = fakePlugin();
    await capacitorLocalNotifications(plugin).schedule(notification, mode);
    // `schedule` does not create the channel itself, so it is the first logged call here. The null
    // payload becomes an undefined `extra`, which `toEqual` treats the same as a missing key.
    expect(calls[0]?.args).toEqual({
      notifications: [
        {
          id: 4,
          title: "Reminder",
          body: "You have a reminder.",
          channelId: "reminders",
          schedule: { at: new Date(0), allowWhileIdle: true },
          extra: undefined,
          ...flags,
        },
      ],
    });
  });

  it("passes a tapped payload on, and null for a notification without one", async () => {
    const { plugin, tap } = fakePlugin();
    const got: (string | null)[] = [];
    await capacitorLocalNotifications(plugin).initialize((p) => got.push(p));
    tap({ payload: "wake:1" });
    tap(undefined);
    // A payload that is not a string reads as null, just like a tap whose notification has no
    // `extra` at all.
    tap({ payload: 5 });
    expect(got).toEqual(["wake:1", null, null]);
  });

  // Only "granted" counts as granted: a state still at "prompt" must read as "denied", since exact
  // alarms are not yet allowed.
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "denied"],
  ] as const)("reads the exact-alarm setting %s as %s", async (state, setting) => {
    expect(await capacitorLocalNotifications(fakePlugin(state).plugin).exactAlarmSetting()).toBe(setting);
  });
});
