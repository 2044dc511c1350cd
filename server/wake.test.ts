/*
 * Drives the wake routes of a running host over HTTP with statements signed by test keys. Tests
 * share one host and mostly one member, so they first seed that member's head through a test route
 * and then send a statement or withdrawal against it. The second group gives each case a key of
 * its own, because it checks that refused or unproven requests store nothing. The clock is fixed,
 * which lets the time windows be tested to the millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceKeysFromSeeds } from "../src/core/keys/deviceKeys.ts";
import { writeExactJsonNow } from "../src/core/text/exactJsonParser.ts";
import { bytesToHex } from "../src/core/text/hex.ts";
import { deviceKeys, GEN_A, GEN_B, memberPk } from "../src/features/presence/wake/testing/wakeFixtures.ts";
import { signWakeControl, signWakeWithdraw } from "../src/features/presence/wake/wakeStatement.ts";
import { createHost, type Host } from "./app.ts";
import { registerAll } from "./registerAll.ts";

const NOW = 1_767_225_600_000;
let host: Host;
let base: string;
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  // The host reads its time from `NOW`, the same value the statements are stamped with.
  // `testRoutes` opens the routes under /test/wake that seed heads, read them back and script
  // answers.
  registerAll(host, { log: () => undefined, testRoutes: true, now: () => NOW });
  base = await host.listen(0);
});
afterAll(() => host.close());

const post = (path: string, body: string) =>
  fetch(base + path, { method: "POST", headers: { "content-type": "application/json" }, body });
/**
 * Seeding replaces the whole head: without `extra`, the token becomes null and retired false,
 * whatever an earlier test left. The exact JSON writer is needed because `JSON.stringify` throws
 * on a bigint.
 */
const seed = (revision: bigint, enabled: boolean, extra: Record<string, unknown> = {}) =>
  post(
    "/test/wake/head",
    writeExactJsonNow({ member: memberPk, generation: GEN_A, revision, enabled, ...extra }),
  );

interface Statement {
  generation?: string;
  revision: bigint;
  op: "OFF" | "TOKEN" | "OPTIN";
  token?: string;
  ts?: number;
}
/**
 * Builds a correctly signed control statement, with defaults that pass the host's checks when the
 * revision is the next one. OFF gets the token "-", the one value the host takes for it.
 */
function statement(s: Statement, alter: (body: Record<string, unknown>) => void = () => undefined): string {
  const generation = s.generation ?? GEN_A;
  const token = s.token ?? (s.op === "OFF" ? "-" : "t");
  const ts = s.ts ?? NOW;
  // The signing checks refuse what the host must refuse itself, so those tokens sign by hand.
  const sig = signWakeControl(
    deviceKeys.signingKeyPair,
    generation,
    memberPk,
    s.op,
    s.revision,
    token === "" ? "x" : token,
    ts,
  );
  const body: Record<string, unknown> = {
    member_pk: memberPk,
    generation,
    revision: s.revision,
    op: s.op,
    token,
    ts,
    sig,
  };
  // This runs after signing, so a changed field no longer matches the signature and a deleted one
  // tests the shape check.
  alter(body);
  return writeExactJsonNow(body);
}
const send = async (body: string) => {
  const res = await fetch(`${base}/presence/wake/control`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });
  return { status: res.status, text: await res.text() };
};

describe("the stand-in wake control routes", () => {
  it("an unknown member reads as a fresh disabled head, the same at every read", async () => {
    const other = "ab".repeat(32);
    const first = await (await fetch(`${base}/presence/wake/control?member=${other}`)).text();
    // The pattern is matched against the raw text, so field order and the absence of blanks count
    // too. The host derives the generation from its secret and the member, which is why a second
    // read agrees although nothing was stored.
    expect(first).toMatch(
      /^\{"generation":"[0-9a-f]{32}","revision":0,"enabled":false,"reset_required":false\}$/,
    );
    expect(await (await fetch(`${base}/presence/wake/control?member=${other}`)).text()).toBe(first);
  });

  it("applies the next revision and answers the new head, digits beyond 2^53 kept", async () => {
    // The head starts at 9223372036854775804 and the statement moves it to 9223372036854775805.
    // The answer is compared as text, because parsing it into a JavaScript number would round
    // those digits.
    await seed(2n ** 63n - 4n, false);
    expect(await send(statement({ revision: 2n ** 63n - 3n, op: "OPTIN" }))).toEqual({
      status: 200,
      text: `{"result":"ok","generation":"${GEN_A}","revision":9223372036854775805,"enabled":true}`,
    });
  });

  // Apart from what a case changes, revision 4 would be accepted on the seeded head at 3. The host
  // checks shape, signature, time, token, generation and revision step in that order, and the
  // expected text shows which check answered. A time exactly 300000 ms off would still pass.
  it.each([
    [
      "a signature over other bytes",
      { revision: 4n, op: "OPTIN" },
      (b: Record<string, unknown>): void => {
        // The signature was made over the token "t".
        b.token = "u";
      },
      400,
      '{"error":"bad_signature"}',
    ],
    [
      "a time 5 minutes and 1 ms off",
      { revision: 4n, op: "OPTIN", ts: NOW - 300_001 },
      () => undefined,
      400,
      '{"error":"stale_statement"}',
    ],
    ["an empty token", { revision: 4n, op: "OPTIN", token: "" }, () => undefined, 400, null],
    [
      "a token of 513 characters",
      { revision: 4n, op: "TOKEN", token: "t".repeat(513) },
      () => undefined,
      400,
      '{"error":"bad_token"}',
    ],
    [
      "a revision already passed",
      { revision: 3n, op: "OPTIN" },
      () => undefined,
      409,
      `{"result":"stale","head":{"generation":"${GEN_A}","revision":3,"enabled":false}}`,
    ],
    [
      "another generation",
      { revision: 4n, op: "OPTIN", generation: "f".repeat(32) },
      () => undefined,
      409,
      `{"result":"conflict","head":{"generation":"${GEN_A}","revision":3,"enabled":false}}`,
    ],
    [
      "no revision",
      { revision: 4n, op: "OPTIN" },
      (b: Record<string, unknown>): void => {
        delete b.revision;
      },
      400,
      '{"error":"bad_request"}',
    ],
  ] as const)("refuses %s", async (_case, s, alter, status, text) => {
    // Every case starts from the same disabled head, and the 409 answers quote it back.
    await seed(3n, false);
    const answer = await send(statement(s as Statement, alter));
    expect(answer.status).toBe(status);
    // An empty token cannot be signed by the phone's own checks, so its signature fails first.
    if (text !== null) expect(answer.text).toBe(text);
  });

  // This table is built while tests are collected, before `beforeAll` has started the host. That
  // works because `statement` signs and writes text without using `base`. In the last case 4.0
  // equals 4 as a number, so the refusal rests on how the digits are written.
  it.each([
    ["text that is not JSON", "revision=1"],
    ["a JSON array", "[1]"],
    [
      "a revision with a fraction",
      statement({ revision: 4n, op: "OPTIN" }).replace('"revision":4', '"revision":4.0'),
    ],
  ])("answers 400 to %s", async (_case, body) => {
    await seed(3n, false);
    expect((await send(body)).status).toBe(400);
  });

  it("refuses any statement on a head at 2^63 − 2, and answers 410 once retired", async () => {
    await seed(2n ** 63n - 2n, true);
    // The statement repeats the head's own revision, which would otherwise be stale with 409. The
    // limit is checked before generation and step, so 400 is the answer.
    expect(await send(statement({ revision: 2n ** 63n - 2n, op: "OFF" }))).toEqual({
      status: 400,
      text: '{"error":"revision_exhausted"}',
    });
    await seed(3n, true, { retired: true });
    // Retirement is checked before the signature and the revision, so even a valid next statement
    // gets 410.
    expect((await send(statement({ revision: 4n, op: "OFF" }))).status).toBe(410);
    expect((await fetch(`${base}/presence/wake/control?member=${memberPk}`)).status).toBe(410);
  });

  it("answers a scripted refusal once, then the real answer", async () => {
    await seed(3n, false);
    await post(
      "/test/wake/script",
      JSON.stringify({ member: memberPk, script: { on: "send", kind: "bad_token" } }),
    );
    // The scripted answer is taken from the member's queue by this request. It comes before the
    // head is moved, so the identical statement is still the next revision and succeeds below.
    expect((await send(statement({ revision: 4n, op: "OPTIN" }))).text).toBe('{"error":"bad_token"}');
    expect((await send(statement({ revision: 4n, op: "OPTIN" }))).status).toBe(200);
  });

  it("takes a signed withdrawal and refuses a forged one", async () => {
    await seed(3n, true, { token: "t" });
    const sig = signWakeWithdraw(deviceKeys.signingKeyPair, memberPk, NOW);
    const body = (s: string) => JSON.stringify({ member_pk: memberPk, ts: NOW, token: "-", sig: s });
    // Swapping the last hex digit keeps the signature at 128 digits, so it passes the shape check
    // and fails in verification. The host remembers a withdrawal only after verifying it, so this
    // attempt does not use up the time stamp of the genuine one.
    expect(
      (await post("/presence/wake/withdraw", body(`${sig.slice(0, -1)}${sig.endsWith("0") ? "1" : "0"}`)))
        .status,
    ).toBe(400);
    expect((await post("/presence/wake/withdraw", body(sig))).status).toBe(200);
    expect(await (await fetch(`${base}/test/wake/head?member=${memberPk}`)).json()).toMatchObject({
      enabled: false,
      token: null,
    });
  });
});

describe("what a stranger's requests leave behind", () => {
  // A key of its own for each case, so no other test has moved its head.
  let seedByte = 40;
  const stranger = () => {
    // Both seeds get the same byte, as `seedByte++` yields the old value: the first stranger uses
    // 40 twice, the next 41.
    const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(seedByte), new Uint8Array(32).fill(seedByte++));
    return { keys, pk: bytesToHex(keys.signingPublicKey) };
  };
  // The test route looks only at stored heads and answers 404 for others, whereas the public read
  // makes up a fresh head and so cannot tell the two apart.
  const stored = async (pk: string) => (await fetch(`${base}/test/wake/head?member=${pk}`)).status === 200;
  const readHead = async (pk: string) =>
    (await (await fetch(`${base}/presence/wake/control?member=${pk}`)).json()) as { generation: string };
  // Passing `sig` puts a forged signature into an otherwise valid statement.
  const signed = (who: ReturnType<typeof stranger>, generation: string, revision: bigint, sig?: string) =>
    writeExactJsonNow({
      member_pk: who.pk,
      generation,
      revision,
      op: "OPTIN",
      token: "t",
      ts: NOW,
      sig: sig ?? signWakeControl(who.keys.signingKeyPair, generation, who.pk, "OPTIN", revision, "t", NOW),
    });

  // A fresh head stands at revision 0, so 1 is the next and 5 is answered as stale. The forged
  // signature of 128 zeros has the right shape and is refused by verification. The withdrawal is
  // valid and gets 200, yet it must not create a head for a member without one.
  it.each<[string, (who: ReturnType<typeof stranger>, generation: string) => Promise<number>, number]>([
    [
      "a read of a key never seen",
      async (who) => (await fetch(`${base}/presence/wake/control?member=${who.pk}`)).status,
      200,
    ],
    [
      "a statement with a forged signature",
      (who, g) => send(signed(who, g, 1n, "00".repeat(64))).then((r) => r.status),
      400,
    ],
    ["a statement for a later revision", (who, g) => send(signed(who, g, 5n)).then((r) => r.status), 409],
    ["a statement for another generation", (who) => send(signed(who, GEN_B, 1n)).then((r) => r.status), 409],
    [
      "a signed withdrawal",
      (who) =>
        post(
          "/presence/wake/withdraw",
          JSON.stringify({
            member_pk: who.pk,
            ts: NOW,
            token: "-",
            sig: signWakeWithdraw(who.keys.signingKeyPair, who.pk, NOW),
          }),
        ).then((r) => r.status),
      200,
    ],
  ])(
    "%s answers %i and stores no head; the fresh head read before still holds",
    async (_case, request, status) => {
      const who = stranger();
      const { generation } = await readHead(who.pk);
      expect(await request(who, generation)).toBe(status);
      expect(await stored(who.pk)).toBe(false);
      // An unchanged generation matters to a phone that read its head earlier: its first statement
      // names that generation and would otherwise meet a conflict.
      expect((await readHead(who.pk)).generation).toBe(generation);
      // The head a read showed is the one the first statement moves.
      expect((await send(signed(who, generation, 1n))).status).toBe(200);
      expect(await (await fetch(`${base}/test/wake/head?member=${who.pk}`)).json()).toMatchObject({
        generation,
        revision: 1,
        enabled: true,
      });
    },
  );

  // A withdrawal is remembered by member and time stamp, and the host lives through all these
  // tests. The stamps used here therefore differ from those of the other withdrawals for this
  // member.
  it("refuses a withdrawal sent again within its window, and takes the next one", async () => {
    await seed(7n, true, { token: "t" });
    const withdraw = (ts: number) =>
      post(
        "/presence/wake/withdraw",
        JSON.stringify({
          member_pk: memberPk,
          ts,
          token: "-",
          sig: signWakeWithdraw(deviceKeys.signingKeyPair, memberPk, ts),
        }),
      );
    expect((await withdraw(NOW - 2000)).status).toBe(200);
    // The first withdrawal cleared the token. Setting it again makes a replay visible, since one
    // that was taken would disable the head once more.
    await seed(8n, true, { token: "t" });
    expect((await withdraw(NOW - 2000)).status).toBe(400);
    expect(await (await fetch(`${base}/test/wake/head?member=${memberPk}`)).json()).toMatchObject({
      enabled: true,
      token: "t",
    });
    // A later stamp makes a new key, so this one is not a replay.
    expect((await withdraw(NOW - 1000)).status).toBe(200);
  });

  // These are the content types a browser may send across origins without a preflight request.
  it.each(["text/plain", "application/x-www-form-urlencoded", "multipart/form-data; boundary=x"])(
    "refuses a statement or withdrawal sent as %s with 415 and changes nothing",
    async (type) => {
      await seed(9n, true, { token: "t" });
      const as = (path: string, body: string) =>
        fetch(base + path, { method: "POST", headers: { "content-type": type }, body });
      // Everything but the content type is in order: 10 follows the seeded 9, and the signature is
      // valid. Were the type ignored, the head would move, and the check at the end would show it.
      expect((await as("/presence/wake/control", statement({ revision: 10n, op: "OFF" }))).status).toBe(415);
      const sig = signWakeWithdraw(deviceKeys.signingKeyPair, memberPk, NOW - 3000);
      const body = JSON.stringify({ member_pk: memberPk, ts: NOW - 3000, token: "-", sig });
      expect((await as("/presence/wake/withdraw", body)).status).toBe(415);
      expect(await (await fetch(`${base}/test/wake/head?member=${memberPk}`)).json()).toMatchObject({
        revision: 9,
        enabled: true,
      });
    },
  );
});
