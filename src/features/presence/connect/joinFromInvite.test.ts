/*
 * Runs joinFromInvite with one canned answer from importInviteLink and collects everything it does
 * in return: the arguments passed, the errors reported and the number of refreshes. The tests tell
 * apart a joined circle, a null answer, an expected CircleFailure and an unexpected error; the
 * last three give the same refused outcome, and only the unexpected error is reported.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import { deviceKeysFromSeeds } from "../../../core/keys/deviceKeys";
import { bytesToHex } from "../../../core/text/hex";
import { CircleFailure } from "../../circle/circleFailure";
import { joinFromInvite } from "./joinFromInvite";

const KEYS = deviceKeysFromSeeds(new Uint8Array(32).fill(1), new Uint8Array(32).fill(2));
// Only the fields the join hands back; the screen reads the name.
const TEAM = { id: 7, name: "Team" } as Circle;

/**
 * A null circle is an ordinary answer, kept apart from a throw because the two are reported
 * differently.
 */
type Answer = { circle: Circle | null } | { throws: unknown };

async function join(answer: Answer) {
  const calls: unknown[][] = [];
  const reports: [unknown, string][] = [];
  let refreshed = 0;
  const outcome = await joinFromInvite(
    {
      keyStore: { getOrCreateDeviceKeys: async () => KEYS },
      circles: {
        async importInviteLink(...args) {
          // Recorded before the answer is given, so the arguments are kept for a throwing import
          // as well.
          calls.push(args);
          if ("throws" in answer) throw answer.throws;
          return answer.circle;
        },
      },
      reporter: { report: (error, where) => reports.push([error, where]) },
      afterJoin: () => {
        refreshed += 1;
      },
    },
    "larkly://circle-invite/x",
  );
  return { outcome, calls, reports, refreshed };
}

describe("joining from an invite", () => {
  it("joins with the device's agreement pair and signing key as lowercase hex", async () => {
    const { calls } = await join({ circle: TEAM });
    expect(calls).toEqual([
      ["larkly://circle-invite/x", KEYS.agreementKeyPair, bytesToHex(KEYS.signingPublicKey)],
    ]);
    // The comparison above uses bytesToHex on both sides, so the shape is checked separately: 32
    // key bytes give 64 lowercase digits.
    expect(bytesToHex(KEYS.signingPublicKey)).toMatch(/^[0-9a-f]{64}$/);
  });

  // The same error object is thrown and expected in the report.
  const fault = new Error("database is locked");
  it.each([
    ["a joined circle refreshes the lists", { circle: TEAM }, { kind: "joined", circle: TEAM }, 1, []],
    ["an invite not for this phone is refused, unreported", { circle: null }, { kind: "refused" }, 0, []],
    [
      "a throw is refused and reported",
      { throws: fault },
      { kind: "refused" },
      0,
      [[fault, "joining from an invite"]],
    ],
    [
      "a circle failure is an answer, unreported",
      { throws: new CircleFailure("groupGone") },
      { kind: "refused" },
      0,
      [],
    ],
  ] as const)("%s", async (_rule, answer, outcome, refreshed, reports) => {
    const result = await join(answer);
    expect(result.outcome).toEqual(outcome);
    // A refused join must leave the count at 0.
    expect(result.refreshed).toBe(refreshed);
    expect(result.reports).toEqual(reports);
  });
});
