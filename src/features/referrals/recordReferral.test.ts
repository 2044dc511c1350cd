/*
 * Checks `recordReferral` with the repositories over an in-memory database, so that its
 * transaction really commits or rolls back. One case reads both records after success, the other
 * makes the second write fail and looks for what the first left behind.
 */
import { describe, expect, it } from "vitest";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { ClientsCompanion } from "../../core/db/tables/clients";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { createReferralRepository } from "../circle/referralRepository";
import { createClientRepository } from "../clients/createClientRepository";
import { recordReferral } from "./recordReferral";

/**
 * The result has the `db`, `referrals` and `clients` that `recordReferral` takes, so a test can
 * pass it whole.
 */
async function world() {
  const { db } = await openMemoryAppDatabase();
  const clients = createClientRepository({ db });
  const clientId = await clients.add(
    ClientsCompanion.insert({ givenName: value("Ion"), createdAt: new Date(0), updatedAt: new Date(0) }),
  );
  const referrals = createReferralRepository({ db, now: () => 1_766_000_000_000 });
  // A function, so the table is read when the test asks, after the call under test.
  const rows = () => db.select(sql`SELECT client_id, peer_public_key, note FROM referrals`);
  return { db, clients, clientId, referrals, rows };
}

describe("recordReferral", () => {
  it("writes the referral with the colleague's key and the history entry", async () => {
    const w = await world();
    await recordReferral(w, w.clientId, { key: "p7" }, "Referred to Maria");
    expect(await w.rows()).toEqual([{ client_id: w.clientId, peer_public_key: "p7", note: "" }]);
    const history = await w.clients.historyFor(w.clientId);
    expect(history.map((h) => [h.kind, h.channel, h.bodySnapshot])).toEqual([
      ["referral_made", "circle", "Referred to Maria"],
    ]);
  });

  it("leaves no referral row when the history entry cannot be written", async () => {
    const w = await world();
    // Fails after the referral row was written in the same transaction; the error must reach the
    // caller and undo that row.
    const failing = {
      addInteraction: async () => {
        throw new Error("disk full");
      },
    };
    await expect(
      recordReferral({ ...w, clients: failing }, w.clientId, { key: "p7" }, "Referred to Maria"),
    ).rejects.toThrow("disk full");
    expect(await w.rows()).toEqual([]);
  });
});
