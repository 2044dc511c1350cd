/*
 * Checks one undisturbed start of applyPendingRestore for each mix of marker, staged, kept and
 * live files, then what it writes to secure storage and how it resumes after a failed write. A
 * phone is built from a setup, applied once or twice, and judged by the returned boolean, the
 * leftovers and whether database and identity match.
 */
import { describe, expect, it } from "vitest";
import { clientNames, PHONE_KEY } from "../testing/databaseFixtures";
import { applyPendingRestore } from "./applyPendingRestore";
import {
  F,
  leftovers,
  makePhone,
  OLD_IDENTITY,
  type Phone,
  type PhoneSetup,
  RESTORED_IDENTITY,
  VALID_MARKER,
  wholeState,
} from "./applyPendingRestore.fixtures";
import { encodeRestoreMarker, RESTORE_MARKER_KEY } from "./restoreMarker";

const apply = (phone: Phone) =>
  applyPendingRestore({ engine: phone.engine, secureStore: phone.store }, F, PHONE_KEY);

describe("applyPendingRestore, by what start-up finds", () => {
  // The boolean is true only where this start completed a restore; a start that cleaned up or put
  // the old database back gives false. A setup that names kept but not live has no live file at
  // all.
  const rows: [string, PhoneSetup, boolean, "old" | "restored"][] = [
    ["no marker, nothing extra: nothing", {}, false, "old"],
    ["no marker, a staged file: it is deleted", { pending: "restored" }, false, "old"],
    [
      "no marker, kept files and a live file: the kept ones are deleted",
      { kept: true, live: "old" },
      false,
      "old",
    ],
    ["no marker, kept files and no live file: they are moved back", { kept: true }, false, "old"],
    [
      "an invalid marker: staged file deleted, kept files moved back",
      { marker: '{"v":1,"identity":{}}', pending: "restored", kept: true },
      false,
      "old",
    ],
    ["a marker that is not JSON: treated as invalid", { marker: "{", pending: "restored" }, false, "old"],
    [
      "a valid marker and a staged file that does not open",
      { marker: VALID_MARKER, pending: "garbage" },
      false,
      "old",
    ],
    [
      "a valid marker, a staged file that does not open and kept files",
      { marker: VALID_MARKER, pending: "garbage", kept: true, live: "torn-restored" },
      false,
      "old",
    ],
    [
      "a valid marker and a staged file that opens: restored",
      { marker: VALID_MARKER, pending: "restored" },
      true,
      "restored",
    ],
    [
      "a valid marker, a staged file and kept files: the live part-copy is replaced",
      { marker: VALID_MARKER, pending: "restored", kept: true, live: "torn-restored" },
      true,
      "restored",
    ],
    [
      "a valid marker, no staged file, a live file that opens: identity written",
      { marker: VALID_MARKER, kept: true, live: "restored" },
      true,
      "restored",
    ],
    [
      "a valid marker, no staged file and no live file: kept files moved back",
      { marker: VALID_MARKER, kept: true },
      false,
      "old",
    ],
  ];

  // The three checks are independent: a start could answer rightly and still leave a file behind,
  // or pair one database with the other identity.
  it.each(rows)("%s", async (_, setup, answer, state) => {
    const phone = await makePhone(setup);
    expect(await apply(phone)).toBe(answer);
    expect(await leftovers(phone)).toEqual([]);
    expect(await wholeState(phone)).toBe(state);
  });

  it("writes only the identity keys, skips a malformed seed and keeps this phone's database key", async () => {
    const marker = encodeRestoreMarker(
      new Map([
        ["ed25519_seed", "not base64"],
        ["x25519_seed", RESTORED_IDENTITY.x25519_seed],
        ["flight_api_key", "anything goes"],
      ]),
    );
    // The slice takes off the two closing braces, of the identity and of the marker, so that
    // db_key lands inside the identity as one more entry before both are closed again. The encoder
    // is bypassed to put a key there that is not part of an identity.
    const phone = await makePhone({
      marker: `${marker.slice(0, -2)},"db_key":"${"3".repeat(64)}"}}`,
      pending: "restored",
    });
    // A skipped malformed seed does not count as a failed write, so the restore still completes.
    expect(await apply(phone)).toBe(true);
    // makePhone writes the marker through the same store, so the calls it made are cut off first.
    const calls = phone.store.calls.slice(phone.setupCalls);
    expect(calls.filter((c) => c.op === "write").map((c) => c.key)).toEqual([
      "x25519_seed",
      "flight_api_key",
    ]);
    expect(await phone.store.read("ed25519_seed")).toBe(OLD_IDENTITY.ed25519_seed);
    expect(await phone.store.read("db_key")).toBe(PHONE_KEY);
  });

  it("keeps the marker and the previous database when an identity write fails, and finishes at the next start", async () => {
    const phone = await makePhone({ marker: VALID_MARKER, pending: "restored" });
    // Armed only after makePhone, whose own marker write would otherwise use up the failure.
    phone.store.failNext("write");
    expect(await apply(phone)).toBe(false);
    // The staged file is gone although the restore is unfinished: without it the next start keeps
    // the live database instead of copying the staged one over it again.
    expect(await leftovers(phone)).toEqual([`${F}.prev`, RESTORE_MARKER_KEY]);
    expect(await clientNames(phone.engine, F, PHONE_KEY)).toEqual(["Restored client"]);

    // This start finds a valid marker and no staged file, proves that the live file opens, and
    // writes the identity again.
    expect(await apply(phone)).toBe(true);
    expect(await leftovers(phone)).toEqual([]);
    expect(await wholeState(phone)).toBe("restored");
  });
});
