/*
 * Sends the withdrawal through the real HTTP client and the platform's fetch to a scripted host,
 * then checks the outcome for each reply and the JSON that arrived. The cases share one host,
 * started before them and closed after them, while each builds its own timers and client.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createScriptedHost, type ScriptedHost } from "../../../../server/scriptedHost";
import { createHttpClient } from "../../../core/http/httpClient";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { deviceKeys, memberPk } from "./testing/wakeFixtures";
import { createHttpWakeWithdrawApi, sendWakeChange } from "./wakeWithdraw";

let host: ScriptedHost;
beforeAll(async () => {
  host = await createScriptedHost([["POST", "/presence/wake/withdraw"]]);
});
afterAll(() => host.close());

describe("the old-style withdrawal", () => {
  it.each([
    ["200 is ok", { status: 200, body: "{}" }, "ok"],
    ["400 is refused", { status: 400, body: "{}" }, "refused"],
    ["500 is an error", { status: 500 }, "error"],
    ["a redirect is an error", { status: 302, headers: { location: "/x" } }, "error"],
    ["no answer in time is an error", "silent", "error"],
  ] as const)("%s", async (_case, reply, outcome) => {
    // The client and the exchange must get the same timers: the silent case ends through the
    // client's time limit, which runs on this clock.
    const timers = createVirtualTimers();
    const api = createHttpWakeWithdrawApi({
      http: createHttpClient({ fetch: (u, i) => fetch(u, i), timers }),
      baseUrl: host.base,
    });
    expect(
      await host.exchange(
        reply,
        () => sendWakeChange(api, deviceKeys.signingKeyPair, memberPk, 1_000),
        timers,
      ),
    ).toBe(outcome);
    // The host outlives each case, so the last received request is the one that belongs to this
    // case.
    const sent = JSON.parse(new TextDecoder().decode(host.received.at(-1)?.body));
    // Comparing the key list pins the names and their order, since JSON.parse keeps the order in
    // which text keys were written.
    expect(Object.keys(sent)).toEqual(["member_pk", "ts", "token", "sig"]);
    expect(sent).toMatchObject({ member_pk: memberPk, ts: 1_000, token: "-" });
  });
});
