/*
 * Runs the presence settings against an in-memory database, opened afresh by each test, and checks
 * both the functions' results and the raw rows they leave. The generation counters live in the
 * module and not in the database, so they carry over from test to test. For that reason they are
 * compared with a value taken just before the change, never with a fixed number.
 */
import { describe, expect, it, vi } from "vitest";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import {
  availabilityGeneration,
  declineWhoConsent,
  grantWhoConsent,
  hasBeenAskedWhoConsent,
  hasWhoConsent,
  loadAvailability,
  loadSeenEpoch,
  onWhoConsentGranted,
  revokeWhoConsent,
  saveAvailability,
  saveSeenEpoch,
  whoConsentGeneration,
} from "./presenceStores";

const CIRCLE = "c".repeat(64);
const open = async () => (await openMemoryAppDatabase()).db;

describe("availability store", () => {
  it("reads back what was saved, under presence.availability", async () => {
    const db = await open();
    await expect(loadAvailability(db)).resolves.toBeNull();
    await saveAvailability(db, "busy");
    await expect(loadAvailability(db)).resolves.toBe("busy");
    await expect(db.settings.read("presence.availability")).resolves.toBe("busy");
  });

  // The row exists but names no availability: case matters, and "offline" is a status a peer can
  // show, not a choice that can be stored.
  it.each(["Busy", "", "offline"])("reads the stored value %j as none", async (value) => {
    const db = await open();
    await db.settings.write("presence.availability", value);
    await expect(loadAvailability(db)).resolves.toBeNull();
  });

  it("raises the generation before the write is awaited", async () => {
    const db = await open();
    const before = availabilityGeneration();
    const saving = saveAvailability(db, "away");
    // Read before `saving` is awaited: the counter moves in the synchronous part of the save, so
    // work started earlier can notice the change while the write is still pending.
    expect(availabilityGeneration()).toBe(before + 1);
    await saving;
  });
});

describe("seen epoch store", () => {
  it("gives 0 for a circle never seen and for a value that is not an integer", async () => {
    const db = await open();
    await expect(loadSeenEpoch(db, CIRCLE)).resolves.toBe(0);
    // "7.5" fails the whole-number pattern, so the load falls back to 0 and does not round to 7.
    await db.settings.write(`presence_seen_epoch:${CIRCLE}`, "7.5");
    await expect(loadSeenEpoch(db, CIRCLE)).resolves.toBe(0);
  });

  // Columns are the first save, the second save and the epoch left. Saving 5 after 7 returns
  // before the write; an equal epoch is not written again either.
  it.each([
    [7, 5, 7],
    [7, 8, 8],
    [7, 7, 7],
  ])("after %i, saving %i leaves %i", async (first, second, left) => {
    const db = await open();
    await saveSeenEpoch(db, CIRCLE, first);
    await saveSeenEpoch(db, CIRCLE, second);
    await expect(loadSeenEpoch(db, CIRCLE)).resolves.toBe(left);
    await expect(db.settings.read(`presence_seen_epoch:${CIRCLE}`)).resolves.toBe(String(left));
  });

  // Without one transaction around read and write, both saves could read 0 and the 4 could land
  // last, moving the circle back from 9.
  it("keeps the higher of two overlapping saves, and each circle apart", async () => {
    const db = await open();
    await Promise.all([
      saveSeenEpoch(db, CIRCLE, 9),
      saveSeenEpoch(db, CIRCLE, 4),
      saveSeenEpoch(db, "d".repeat(64), 2),
    ]);
    await expect(loadSeenEpoch(db, CIRCLE)).resolves.toBe(9);
    await expect(loadSeenEpoch(db, "d".repeat(64))).resolves.toBe(2);
  });
});

describe("who consent store", () => {
  // Consent needs an integer of at least 1, while having been asked needs only a row. So "yes" and
  // the empty text count as answered without consent.
  it.each([
    ["1", true],
    ["2", true],
    ["0", false],
    ["yes", false],
    ["", false],
    ["-1", false],
  ])("a stored %j counts as consent: %s", async (value, consent) => {
    const db = await open();
    await db.settings.write("presence_who_consent_version", value);
    await expect(hasWhoConsent(db)).resolves.toBe(consent);
    await expect(hasBeenAskedWhoConsent(db)).resolves.toBe(true);
  });

  it("was never asked without a row", async () => {
    const db = await open();
    await expect(hasBeenAskedWhoConsent(db)).resolves.toBe(false);
    await expect(hasWhoConsent(db)).resolves.toBe(false);
  });

  // Columns are the name, the function, the stored text, the generation's move and the resulting
  // consent. Revoke and decline store the same "0" and differ only in the counter.
  it.each([
    ["grant", grantWhoConsent, "1", 1, true],
    ["revoke", revokeWhoConsent, "0", 1, false],
    ["decline", declineWhoConsent, "0", 0, false],
  ] as const)(
    "%s writes %j and moves the generation by %i; only a grant is heard, once stored",
    async (_name, change, stored, moved, consent) => {
      const db = await open();
      const before = whoConsentGeneration();
      const heard: (string | null)[] = [];
      // The listener reads the row at the moment it hears the grant. Finding "1" shows that the
      // event follows the write; an event sent too early could find no row.
      const stop = onWhoConsentGranted(() => {
        db.settings.read("presence_who_consent_version").then(
          (value) => heard.push(value),
          () => heard.push("unreadable"),
        );
      });
      const writing = change(db);
      expect(whoConsentGeneration() - before).toBe(moved);
      await writing;
      stop();
      // The listener's own read may still be running after the grant resolves, so the result is
      // polled for.
      await vi.waitFor(() => expect(heard).toEqual(consent ? ["1"] : []));
      await expect(db.settings.read("presence_who_consent_version")).resolves.toBe(stored);
      await expect(hasWhoConsent(db)).resolves.toBe(consent);
      await expect(hasBeenAskedWhoConsent(db)).resolves.toBe(true);
    },
  );
});
