/*
 * Runs the scheduler over a test double of the platform's notifications and a real tap stream.
 * Each test builds its own set through makeScheduler, changes the double's answers or methods
 * where it needs a failure, and then reads back what the double recorded. Payloads travel from the
 * double through init's callback into the stream, and from there into the received array.
 */
import { describe, expect, it } from "vitest";
import { type TestLocalNotifications, testLocalNotifications } from "../platform/testLocalNotifications";
import { createNotificationTaps } from "./notificationTaps";
import { createReminderScheduler } from "./reminderScheduler";

const DUE = new Date("2026-03-01T09:30:00Z");

function makeScheduler(setup: (n: TestLocalNotifications) => void = () => undefined) {
  const notifications = testLocalNotifications();
  setup(notifications);
  const taps = createNotificationTaps();
  const received: string[] = [];
  // Attached before any test can call init: the stream drops a payload that nobody hears, so a
  // later listener would miss the launching one.
  taps.listen((p) => received.push(p));
  return { scheduler: createReminderScheduler({ notifications, taps }), notifications, taps, received };
}

describe("ReminderScheduler.schedule", () => {
  it("schedules an exact alarm when the phone allows them", async () => {
    const { scheduler, notifications } = makeScheduler();
    expect(await scheduler.schedule(7, "Reminder", "You have a reminder.", DUE)).toBe(true);
    // The null payload means that a tap on a reminder tells the listeners nothing, since add
    // ignores null.
    expect(notifications.scheduled.get(7)).toEqual({
      notification: { id: 7, title: "Reminder", body: "You have a reminder.", at: DUE, payload: null },
      mode: "exact",
    });
  });

  it("falls back to the inexact mode when the exact one fails", async () => {
    const { scheduler, notifications } = makeScheduler();
    // Kept because the replacement below still needs the double's own method for the inexact mode;
    // calling notifications.schedule there would call the replacement again.
    const schedule = notifications.schedule;
    // Replacing the method after the scheduler exists works because the scheduler looks it up on
    // the notifications object at each call.
    notifications.schedule = (n, mode) =>
      mode === "exact" ? Promise.reject(new Error("SecurityException")) : schedule(n, mode);
    expect(await scheduler.schedule(8, "Reminder", "x", DUE)).toBe(true);
    expect(notifications.scheduled.get(8)?.mode).toBe("inexact");
  });

  it("goes straight to the inexact mode when exact alarms are refused, without opening their page", async () => {
    const { scheduler, notifications } = makeScheduler((n) => {
      n.exactAlarms = "denied";
    });
    expect(await scheduler.schedule(9, "Reminder", "x", DUE)).toBe(true);
    expect(notifications.scheduled.get(9)?.mode).toBe("inexact");
    expect(notifications.exactAlarmPageOpened).toBe(0);
  });

  it("answers false when both modes fail", async () => {
    const { scheduler } = makeScheduler((n) => {
      // The failed exact attempt is swallowed and leads to the inexact one, whose failure reaches
      // the outer catch and becomes false.
      n.refuseAll = true;
    });
    expect(await scheduler.schedule(1, "Reminder", "x", DUE)).toBe(false);
  });

  // The first two values lie just outside the signed 32-bit range: 2147483648 is one above its
  // greatest number, -2147483649 one below its least. The other two are no integers.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])(
    "refuses the id %d, which is no 32-bit integer",
    async (id) => {
      const { scheduler, notifications } = makeScheduler();
      expect(await scheduler.schedule(id, "Reminder", "x", DUE)).toBe(false);
      expect(notifications.scheduled.size).toBe(0);
    },
  );

  it("answers false when initialisation fails", async () => {
    const { scheduler } = makeScheduler((n) => {
      // schedule awaits init inside its try, so the rejection turns into false here, while init
      // and requestPermission pass it on to their callers.
      n.initialize = () => Promise.reject(new Error("no channel"));
    });
    expect(await scheduler.schedule(1, "Reminder", "x", DUE)).toBe(false);
  });
});

describe("ReminderScheduler.init and taps", () => {
  it("initialises once, even for overlapping calls, and hands on the launching payload once", async () => {
    const { scheduler, notifications, received } = makeScheduler((n) => {
      n.launchedWith = "wake:abc";
    });
    // The three calls start before any of them has finished: the first stores the promise and the
    // other two await that same one.
    await Promise.all([scheduler.init(), scheduler.schedule(1, "R", "x", DUE), scheduler.init()]);
    // A successful initialisation keeps its promise stored, so this late call neither initialises
    // nor asks for the launching payload again.
    await scheduler.init();
    expect(notifications.initializations).toBe(1);
    expect(received).toEqual(["wake:abc"]);
  });

  it("tries again after a failed initialisation", async () => {
    let fail = true;
    const { scheduler, notifications } = makeScheduler((n) => {
      const initialize = n.initialize;
      // fail is read at each call, so clearing it later lets the next attempt through. The
      // rejected attempt never reaches the double's own initialize, which is why the count ends at
      // 1.
      n.initialize = (onTap) => (fail ? Promise.reject(new Error("not yet")) : initialize(onTap));
    });
    // The failure must also clear the stored promise; otherwise the second init would return this
    // same rejection.
    await expect(scheduler.init()).rejects.toThrow("not yet");
    fail = false;
    await scheduler.init();
    expect(notifications.initializations).toBe(1);
  });

  it("passes tapped payloads on and ignores a reminder's empty one", async () => {
    const { scheduler, notifications, received } = makeScheduler();
    await scheduler.init();
    // The scheduler forwards every tap as it comes; it is add that drops null and "".
    notifications.tap(null);
    notifications.tap("");
    notifications.tap("wake:1");
    expect(received).toEqual(["wake:1"]);
  });

  it("does not replay the launching payload to a listener that comes later", async () => {
    const { scheduler, taps } = makeScheduler((n) => {
      n.launchedWith = "wake:abc";
    });
    await scheduler.init();
    const late: string[] = [];
    // By now init has given the payload to the listener from makeScheduler, and the stream holds
    // no copy for this one.
    taps.listen((p) => late.push(p));
    expect(late).toEqual([]);
  });
});

describe("ReminderScheduler.requestPermission and cancel", () => {
  // The second value is the expected number of page openings: only "denied" leads there.
  it.each([
    ["granted", 0],
    ["denied", 1],
    ["unsupported", 0],
  ] as const)("with exact alarms %s, opens their page %i times", async (exactAlarms, opened) => {
    const { scheduler, notifications } = makeScheduler((n) => {
      n.exactAlarms = exactAlarms;
    });
    expect(await scheduler.requestPermission()).toBe(true);
    expect(notifications.exactAlarmPageOpened).toBe(opened);
  });

  // null from the platform counts as allowed through "?? true"; false stays false, because ??
  // replaces only null and undefined.
  it.each([
    [false, false],
    [null, true],
  ])("answers the notification permission %j as %j", async (permission, answer) => {
    const { scheduler } = makeScheduler((n) => {
      n.permission = permission;
    });
    expect(await scheduler.requestPermission()).toBe(answer);
  });

  it("cancels silently, also what was never scheduled and when the platform fails", async () => {
    const { scheduler, notifications } = makeScheduler();
    await scheduler.schedule(3, "R", "x", DUE);
    await scheduler.cancel(3);
    await scheduler.cancel(99);
    expect(notifications.scheduled.size).toBe(0);
    notifications.cancel = () => Promise.reject(new Error("gone"));
    await expect(scheduler.cancel(3)).resolves.toBeUndefined();
    // cancel does not initialise, so the single initialisation is the one made by schedule.
    expect(notifications.initializations).toBe(1);
  });
});
