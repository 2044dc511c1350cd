/*
 * Runs setting and deleting a client's reminder against a database opened by the fixture, the real
 * scheduler and a test double for the phone's notifications. Each test builds its own setup, acts
 * through the two functions, then compares three places that must agree: the stored rows, the
 * scheduled notifications and the client's list as read through the store. The double can be told
 * to refuse scheduling or permission, which reaches the branches where a row is removed again or
 * kept without permission.
 */
import { describe, expect, it } from "vitest";
import { databaseProvider } from "../../../core/db/providers";
import { createNotificationTaps } from "../../../core/notifications/notificationTaps";
import { createReminderScheduler } from "../../../core/notifications/reminderScheduler";
import { testLocalNotifications } from "../../../core/platform/testLocalNotifications";
import { createContainer, override, read } from "../../../core/providers/container";
import { remindersForClientProvider } from "../providers";
import { openRepository } from "../repository.fixtures";
import { createReminderRepository } from "./createReminderRepository";
import { deleteClientReminder } from "./deleteClientReminder";
import { type ReminderChoice, setClientReminder } from "./setClientReminder";

/**
 * Months count from zero here, so this is 10 March at 16:30, and LATER is ninety minutes after it.
 */
const NOW = new Date(2026, 2, 10, 16, 30);
const LATER = new Date(2026, 2, 10, 18, 0);
const TEXTS = { title: "Reminder", body: "You have a reminder." };

/**
 * The repository and the store must share one database, or the list read through the store would
 * not see the rows written by the tests. The clock is fixed for both the creation time and the
 * check for past times.
 */
async function setUp() {
  const r = await openRepository();
  const clientId = await r.addClient({ givenName: "Ana" });
  const notifications = testLocalNotifications();
  const scheduler = createReminderScheduler({ notifications, taps: createNotificationTaps() });
  const reminders = createReminderRepository({ db: r.db, now: () => NOW });
  const store = createContainer([override(databaseProvider, r.db)]);
  // Stands in for the time sheet: the choice given is what the sheet answers, and null is a
  // dismissed sheet.
  const set = (choice: ReminderChoice | null) =>
    setClientReminder(
      { pick: async () => choice, reminders, scheduler, store, now: () => NOW },
      clientId,
      TEXTS,
    );
  return { ...r, clientId, notifications, scheduler, reminders, store, set };
}

describe("setClientReminder", () => {
  it("stores the reminder and schedules it under the row id, naming neither client nor note", async () => {
    const s = await setUp();
    const outcome = await s.set({ due: LATER, note: "  call about the boiler  " });
    expect(outcome).toMatchObject({ kind: "set", permission: true });
    const [row] = await s.reminders.forClient(s.clientId);
    expect(row).toMatchObject({ note: "call about the boiler", dueAt: LATER, done: false, createdAt: NOW });
    // The comparison narrows the union before reading the id; any other outcome yields false,
    // which matches no row id.
    expect(outcome.kind === "set" && outcome.id).toBe(row?.id);
    // A missing row looks up -1 and finds no notification, so the match fails instead of passing
    // by accident.
    expect(s.notifications.scheduled.get(row?.id ?? -1)?.notification).toMatchObject({
      title: "Reminder",
      body: "You have a reminder.",
      at: LATER,
    });
  });

  // A due time has to lie strictly after the clock, so the very moment of the clock is already
  // refused, before any row is written.
  it.each([
    ["now itself", NOW],
    ["a minute ago", new Date(NOW.getTime() - 60_000)],
  ])("refuses %s and stores nothing", async (_, due) => {
    const s = await setUp();
    expect(await s.set({ due, note: "" })).toEqual({ kind: "past" });
    expect(await s.reminders.forClient(s.clientId)).toEqual([]);
    expect(s.notifications.scheduled.size).toBe(0);
  });

  it("stores nothing when the sheet is dismissed", async () => {
    const s = await setUp();
    expect(await s.set(null)).toEqual({ kind: "dismissed" });
    expect(await s.reminders.forClient(s.clientId)).toEqual([]);
  });

  // The row has to exist before scheduling because its id names the notification, so a refusal is
  // undone by deleting the row, leaving an empty list.
  it("removes the row again when the phone refuses to schedule it", async () => {
    const s = await setUp();
    s.notifications.refuseAll = true;
    expect(await s.set({ due: LATER, note: "x" })).toEqual({ kind: "failed" });
    expect(await s.reminders.forClient(s.clientId)).toEqual([]);
  });

  // A refused permission is only reported in the outcome; the row and its notification are both
  // still made.
  it("keeps and schedules the reminder when notifications are refused, and says so", async () => {
    const s = await setUp();
    s.notifications.permission = false;
    expect(await s.set({ due: LATER, note: "" })).toMatchObject({ kind: "set", permission: false });
    expect(await s.reminders.forClient(s.clientId)).toHaveLength(1);
    expect(s.notifications.scheduled.size).toBe(1);
  });

  // Both reminders have the same time and note, so only the row id can keep their notifications
  // apart.
  it("gives two quick reminders their own rows and notifications", async () => {
    const s = await setUp();
    await s.set({ due: LATER, note: "" });
    await s.set({ due: LATER, note: "" });
    const ids = (await s.reminders.forClient(s.clientId)).map((row) => row.id);
    expect(new Set(ids).size).toBe(2);
    // Both sides go through the same default sort, which compares numbers as text, so the order in
    // which ids were scheduled or listed does not matter.
    expect([...s.notifications.scheduled.keys()].sort()).toEqual([...ids].sort());
  });

  it("makes the client's list re-read after the change", async () => {
    const s = await setUp();
    // This first read is needed: without it the later read would be the first one and would find
    // the row even if nothing had been invalidated.
    expect(await read(s.store, remindersForClientProvider(s.clientId))).toEqual([]);
    await s.set({ due: LATER, note: "" });
    expect(await read(s.store, remindersForClientProvider(s.clientId))).toHaveLength(1);
  });
});

describe("deleteClientReminder", () => {
  it("deletes the row, then cancels its notification, and the list is re-read", async () => {
    const s = await setUp();
    const outcome = await s.set({ due: LATER, note: "" });
    const id = outcome.kind === "set" ? outcome.id : -1;
    expect(await read(s.store, remindersForClientProvider(s.clientId))).toHaveLength(1);
    // The setup object serves directly as the dependencies, since it carries the repository, the
    // scheduler and the store under the expected names.
    await deleteClientReminder(s, { id, clientId: s.clientId });
    expect(s.notifications.scheduled.size).toBe(0);
    expect(await read(s.store, remindersForClientProvider(s.clientId))).toEqual([]);
  });

  it("cancels nothing when the delete fails", async () => {
    const s = await setUp();
    const outcome = await s.set({ due: LATER, note: "" });
    const id = outcome.kind === "set" ? outcome.id : -1;
    // The rejection leaves deleteClientReminder before its cancel step, so the notification of the
    // row that is still stored must remain scheduled.
    const failing = { delete: () => Promise.reject(new Error("disk full")) };
    await expect(
      deleteClientReminder({ ...s, reminders: failing }, { id, clientId: s.clientId }),
    ).rejects.toThrow("disk full");
    expect(s.notifications.scheduled.has(id)).toBe(true);
  });
});
