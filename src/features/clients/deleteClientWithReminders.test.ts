/*
 * Checks the order of a client's deletion: the row goes first, the notification cancels follow.
 * Each test starts from setUp, which opens a repository with two clients and gives the first two
 * reminders and the second one. The scheduler is a recorder that asks the repository about the
 * client during each cancel, so the recorded flags reveal the order of the steps.
 */
import { describe, expect, it } from "vitest";
import type { ReminderScheduler } from "../../core/notifications/reminderScheduler";
import { createContainer } from "../../core/providers/container";
import { deleteClientWithReminders } from "./deleteClientWithReminders";
import { createReminderRepository } from "./reminders/createReminderRepository";
import { openRepository } from "./repository.fixtures";

/** Records each cancel together with whether the client row still existed at that moment. */
function recordingScheduler(clientStillThere: () => Promise<boolean>) {
  const cancels: { id: number; clientThere: boolean }[] = [];
  const scheduler: Pick<ReminderScheduler, "cancel"> = {
    async cancel(id) {
      // The lookup is awaited inside cancel, so the flag tells what the repository held at that
      // moment, not at the end of the test.
      cancels.push({ id, clientThere: await clientStillThere() });
    },
  };
  return { scheduler, cancels };
}

async function setUp() {
  const r = await openRepository();
  const id = await r.addClient({ givenName: "Ana" });
  const other = await r.addClient({ givenName: "Bogdan" });
  const first = await r.addReminder(id);
  const second = await r.addReminder(id);
  // The other client's reminder must survive, which shows that the delete and the cancels reach
  // only the chosen client.
  await r.addReminder(other);
  const reminders = createReminderRepository({ db: r.db });
  const { scheduler, cancels } = recordingScheduler(async () => (await r.repo.byId(id)) !== null);
  const deps = { clients: r.repo, reminders, scheduler, store: createContainer() };
  return { ...r, id, other, first, second, reminders, deps, cancels };
}

describe("deleteClientWithReminders", () => {
  it("cancels each open reminder of the client only once its row is gone", async () => {
    const s = await setUp();
    await deleteClientWithReminders(s.deps, s.id);
    // The exact list also fails on an extra cancel, such as one for the other client's reminder.
    expect(s.cancels).toEqual([
      { id: s.first, clientThere: false },
      { id: s.second, clientThere: false },
    ]);
    expect(await s.reminders.forClient(s.id)).toEqual([]);
    expect(await s.reminders.forClient(s.other)).toHaveLength(1);
  });

  it("cancels nothing and keeps every row when the delete fails", async () => {
    const s = await setUp();
    await s.refuseClientDeletes();
    // Taken after the refusal is in place, so a difference later can come only from the attempted
    // delete.
    const before = await s.snapshot();
    await expect(deleteClientWithReminders(s.deps, s.id)).rejects.toThrow();
    expect(s.cancels).toEqual([]);
    expect(await s.snapshot()).toEqual(before);
  });
});
