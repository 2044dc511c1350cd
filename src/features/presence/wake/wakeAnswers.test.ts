/*
 * Checks how a status and a body text become a typed wake answer, first for a head read and then
 * for a control statement. Both tables hand hand-written JSON text straight to the parsers, with
 * no network or store behind them. Writing the text by hand keeps integers beyond 2^53 and
 * spellings such as 1.0, which a JavaScript number would lose before the parser saw them.
 */
import { describe, expect, it } from "vitest";
import { GEN_A, GEN_B } from "./testing/wakeFixtures";
import { parseWakeControlResponse, parseWakeHeadResponse } from "./wakeAnswers";
import type { WakeControlOp, WakeInflight } from "./wakeRecords";

/**
 * The fields come without outer braces, so a case can set others beside them or nest them under
 * "head". A revision given as a string lands unquoted: head("1.0", false) yields "revision":1.0,
 * where the number 1.0 would be printed as 1.
 */
const head = (revision: string | number, enabled: boolean, generation = GEN_A) =>
  `"generation":"${generation}","revision":${revision},"enabled":${enabled}`;
/**
 * Equals 2^63 − 2 and stays a string, because a number of this size would be rounded before it
 * reached the body.
 */
const TOP = "9223372036854775806";

describe("parseWakeHeadResponse", () => {
  // The 500 row carries a body that would be read as known under 200, so it shows that a good body
  // cannot make up for a wrong status.
  it.each([
    [
      "a disabled fresh head",
      200,
      `{${head(0, false)},"reset_required":false}`,
      { kind: "known", head: { generation: GEN_A, revision: 0n, enabled: false }, resetRequired: false },
    ],
    [
      "the top revision",
      200,
      `{${head(TOP, true)},"reset_required":true}`,
      {
        kind: "known",
        head: { generation: GEN_A, revision: 2n ** 63n - 2n, enabled: true },
        resetRequired: true,
      },
    ],
    ["revision 0 enabled", 200, `{${head(0, true)},"reset_required":false}`, { kind: "unavailable" }],
    [
      "revision 2^63 − 1",
      200,
      `{${head("9223372036854775807", false)},"reset_required":false}`,
      { kind: "unavailable" },
    ],
    ["revision 1.0", 200, `{${head("1.0", false)},"reset_required":false}`, { kind: "unavailable" }],
    ["no reset_required", 200, `{${head(1, false)}}`, { kind: "unavailable" }],
    ["reset_required as text", 200, `{${head(1, false)},"reset_required":"false"}`, { kind: "unavailable" }],
    [
      "an upper-case generation",
      200,
      `{${head(1, true, GEN_A.toUpperCase())},"reset_required":false}`,
      { kind: "unavailable" },
    ],
    ["a body that is not JSON", 200, "<html>", { kind: "unavailable" }],
    ["an array", 200, "[]", { kind: "unavailable" }],
    ["410", 410, "", { kind: "retired" }],
    ["500", 500, `{${head(1, false)},"reset_required":false}`, { kind: "unavailable" }],
    ["a hidden redirect", 0, "", { kind: "unavailable" }],
  ] as const)("%s", async (_case, status, body, expected) => {
    // toEqual tells 0n from 0, so the expected heads also pin that a revision comes out as a
    // bigint.
    expect(await parseWakeHeadResponse(status, body)).toEqual(expected);
  });
});

describe("parseWakeControlResponse", () => {
  // Builds the statement an answer is judged against. The parser compares generation, revision and
  // op; token, seq and repairAt are there only to complete the record and do not sway the outcome.
  const sent = (op: WakeControlOp, revision = 5n): WakeInflight => ({
    generation: GEN_A,
    revision,
    op,
    token: op === "OFF" ? "-" : "t",
    seq: 0n,
    repairAt: 0n,
  });
  // The parsed counterpart of the text built by head: head(7, false) in a body should come back as
  // headValue(7n, false).
  const headValue = (revision: bigint, enabled: boolean, generation = GEN_A) => ({
    generation,
    revision,
    enabled,
  });

  // A row names only the op, since generation and revision of the sent statement are the same
  // throughout. The status rows near the end reuse a body that is accepted under 200, so the
  // status alone makes them noAnswer.
  it.each([
    [
      "an accepted OPTIN",
      200,
      `{"result":"ok",${head(5, true)}}`,
      "OPTIN",
      { kind: "accepted", head: headValue(5n, true) },
    ],
    ["an OPTIN answered disabled", 200, `{"result":"ok",${head(5, false)}}`, "OPTIN", { kind: "noAnswer" }],
    [
      "a TOKEN answered disabled",
      200,
      `{"result":"ok",${head(5, false)}}`,
      "TOKEN",
      { kind: "accepted", head: headValue(5n, false) },
    ],
    ["an OFF answered enabled", 200, `{"result":"ok",${head(5, true)}}`, "OFF", { kind: "noAnswer" }],
    ["another revision", 200, `{"result":"ok",${head(6, true)}}`, "OPTIN", { kind: "noAnswer" }],
    ["another generation", 200, `{"result":"ok",${head(5, true, GEN_B)}}`, "OPTIN", { kind: "noAnswer" }],
    ["no result", 200, `{${head(5, true)}}`, "OPTIN", { kind: "noAnswer" }],
    ...(
      [
        ["stale_statement", "staleStatement"],
        ["bad_signature", "badSignature"],
        ["bad_token", "badToken"],
        ["revision_exhausted", "revisionExhausted"],
      ] as const
    ).map(
      ([error, refusal]) =>
        [`400 ${error}`, 400, `{"error":"${error}"}`, "OFF", { kind: "refused", refusal }] as const,
    ),
    ["400 with another error", 400, `{"error":"nope"}`, "OFF", { kind: "noAnswer" }],
    ["400 bad_token as plain text", 400, "bad_token", "OFF", { kind: "noAnswer" }],
    ["400 naming an inherited key", 400, `{"error":"toString"}`, "OFF", { kind: "noAnswer" }],
    ["409 resync", 409, `{"result":"resync"}`, "OFF", { kind: "resync" }],
    [
      "409 stale",
      409,
      `{"result":"stale","head":{${head(7, false)}}}`,
      "OFF",
      { kind: "superseded", head: headValue(7n, false) },
    ],
    [
      "409 conflict",
      409,
      `{"result":"conflict","head":{${head(2, true, GEN_B)}}}`,
      "OFF",
      { kind: "superseded", head: headValue(2n, true, GEN_B) },
    ],
    [
      "409 stale, upper-case generation",
      409,
      `{"result":"stale","head":{${head(7, false, GEN_B.toUpperCase())}}}`,
      "OFF",
      { kind: "noAnswer" },
    ],
    ["409 stale without a head", 409, `{"result":"stale"}`, "OFF", { kind: "noAnswer" }],
    ["409 with another result", 409, `{"result":"later"}`, "OFF", { kind: "noAnswer" }],
    ["410", 410, "", "TOKEN", { kind: "retired" }],
    ...[0, 199, 201, 302, 399, 401, 408, 411, 500].map(
      (status) =>
        [
          `status ${status}`,
          status,
          `{"result":"ok",${head(5, true)}}`,
          "OPTIN",
          { kind: "noAnswer" },
        ] as const,
    ),
  ] as const)("%s", async (_case, status, body, op, expected) => {
    // The revision is left at its default 5n. That is why a 200 with revision 6 counts as no
    // answer, while a 409 may carry revision 7 or 2 and still be read.
    expect(await parseWakeControlResponse(status, body, sent(op))).toEqual(expected);
  });
});
