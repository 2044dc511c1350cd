/*
 * Sends real HTTP requests to the circle routes and checks both the status and what was kept
 * afterwards. The first groups share one host and one epoch record, so they stay apart by posting
 * for different circles. The later groups start a host per test through ownHost, so stored grants,
 * epochs and sender budgets begin empty. Bodies are signed with the app's own signing helpers, and
 * a refused body usually differs from a good one in a single respect. Epochs are mostly read
 * straight from the record handed to the routes, grants through the GET route.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { KeyPair } from "../src/core/keys/deviceKeys.ts";
import { signCircleEpoch, signedGrantJson, signGrant } from "../src/features/circle/circleApi.ts";
import { fixedEd25519Pair, pkOf } from "../src/features/circle/testing/circleFixtures.ts";
import { createHost, type Host } from "./app.ts";
import { registerCircleRoutes } from "./circle.ts";
import { type CircleEpochs, createCircleEpochs } from "./circleEpochs.ts";
import { DEFAULT_GRANT_LIMITS, type GrantLimits } from "./circleGrantStore.ts";

/**
 * The number picks the key pair. 21 to 23 are taken here, and further down 40 and up, 99, 200 to
 * 207 and 300 and up; a number used twice would make two parties share a key.
 */
const circle = fixedEd25519Pair(21);
const CIRCLE_PK = pkOf(circle);
const OTHER_PK = pkOf(fixedEd25519Pair(22));
const MEMBER_PK = pkOf(fixedEd25519Pair(23));

let host: Host;
let base: string;
let epochs: CircleEpochs;
// The epoch record is made here and handed to the routes, so tests can read it and listen to it
// without a request. No limits are passed, so DEFAULT_GRANT_LIMITS apply.
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  epochs = createCircleEpochs();
  registerCircleRoutes(host.router, { epochs });
  base = await host.listen(0);
});
afterAll(() => host.close());

const post = (path: string, body: string | Uint8Array<ArrayBuffer>) =>
  fetch(base + path, { method: "POST", headers: { "content-type": "application/json" }, body });
/**
 * A circle or member with nothing stored still gets a 200 with a null grant, so this needs no
 * status check.
 */
const getGrant = async (circlePk: string, memberPk: string) =>
  (await (await fetch(`${base}/circle/keygrants?circle=${circlePk}&member=${memberPk}`)).json()) as {
    grant: { sealed_grant: string } | null;
  };
/**
 * Turns "ab0" into "ab1" and "abf" into "ab0". Length and alphabet stay valid, so a refusal comes
 * from the signature not holding and not from its form.
 */
const flipLast = (hex: string) => `${hex.slice(0, -1)}${hex.endsWith("0") ? "1" : "0"}`;
// Each test its own circle, so what one stores cannot answer another.
let seed = 40;
/**
 * Each call moves seed on by one: 40, then 41, and so on. It must stay below 99, the next number
 * used for another party.
 */
const freshCircle = () => {
  const pair = fixedEd25519Pair(seed++);
  return { pair, pk: pkOf(pair) };
};

describe("posting an epoch", () => {
  // None of these rows has a sound signature, so 400 instead of 403 shows that the shape is
  // checked first. The fraction row is written by hand because JSON.stringify would turn 3.0 into
  // 3.
  it.each([
    ["not JSON", "epoch 3"],
    ["not an object", "[]"],
    ["no signature", JSON.stringify({ circle_pk: CIRCLE_PK, epoch: 3 })],
    ["an epoch written with a fraction", `{"circle_pk":"${CIRCLE_PK}","epoch":3.0,"sig":"00"}`],
    ["an epoch as text", JSON.stringify({ circle_pk: CIRCLE_PK, epoch: "3", sig: "00" })],
    ["a negative epoch", JSON.stringify({ circle_pk: CIRCLE_PK, epoch: -1, sig: "00" })],
    [
      "a circle key in upper case",
      JSON.stringify({ circle_pk: CIRCLE_PK.toUpperCase(), epoch: 3, sig: "00" }),
    ],
  ])("refuses %s as malformed", async (_case, body) => {
    expect((await post("/circle/epoch", body)).status).toBe(400);
  });

  it("refuses invalid UTF-8 as malformed", async () => {
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it, so the fatal decoder throws,
    // objectBody yields null and the route answers 400.
    expect((await post("/circle/epoch", new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))).status).toBe(400);
  });

  it.each([
    ["another epoch than signed", (pk: string) => ({ epoch: 4, circle_pk: pk })],
    ["another circle than signed", () => ({ circle_pk: OTHER_PK })],
    ["one hex digit of the signature changed", () => ({ flip: true })],
  ])("refuses %s with 403 and stores nothing", async (_case, alter) => {
    const { pair, pk } = freshCircle();
    // The signature covers epoch 3 of this circle in each row; what alter returns is then sent in
    // place of the signed values.
    const sig = signCircleEpoch(pk, 3, pair);
    const changes = alter(pk) as { epoch?: number; circle_pk?: string; flip?: boolean };
    const body = {
      circle_pk: changes.circle_pk ?? pk,
      epoch: changes.epoch ?? 3,
      sig: changes.flip ? flipLast(sig) : sig,
    };
    expect((await post("/circle/epoch", JSON.stringify(body))).status).toBe(403);
    // OTHER_PK is looked up too because one row posts under that key. This holds only while no
    // test on the shared host gets an epoch stored for OTHER_PK.
    expect([epochs.epochOf(pk), epochs.epochOf(OTHER_PK)]).toEqual([null, null]);
  });

  it("stores a signed epoch, takes it again, and refuses a lower one with 409", async () => {
    const { pair, pk } = freshCircle();
    const at = (epoch: number) =>
      post("/circle/epoch", JSON.stringify({ circle_pk: pk, epoch, sig: signCircleEpoch(pk, epoch, pair) }));
    expect((await at(5)).status).toBe(200);
    expect((await at(5)).status).toBe(200);
    // Epoch 4 carries a sound signature of its own, so it passes verification and is turned down
    // by raise, which sees 4 below the stored 5.
    expect((await at(4)).status).toBe(409);
    expect(await (await fetch(`${base}/circle/epoch?circle=${pk}`)).json()).toEqual({ epoch: 5 });
  });

  it("answers 404 for a circle it does not know", async () => {
    expect((await fetch(`${base}/circle/epoch?circle=${freshCircle().pk}`)).status).toBe(404);
  });
});

describe("posting key grants", () => {
  const postGrants = (body: unknown) => post("/circle/keygrants", JSON.stringify(body));

  it("stores each member's latest grant and raises the circle's epoch", async () => {
    const { pair, pk } = freshCircle();
    const at = (epoch: number, text: string) =>
      postGrants({
        circle_pk: pk,
        epoch,
        grants: [signedGrantJson(signGrant(pk, epoch, pair, MEMBER_PK, text))],
      });
    expect((await at(2, "second")).status).toBe(200);
    expect((await at(3, "third")).status).toBe(200);
    expect(await getGrant(pk, MEMBER_PK)).toEqual({ grant: { sealed_grant: "third" } });
    expect(await getGrant(pk, OTHER_PK)).toEqual({ grant: null });
    // No epoch statement was posted for this circle: the accepted grant post raised the epoch by
    // itself.
    expect(epochs.epochOf(pk)).toBe(3);
    expect((await at(2, "late")).status).toBe(409);
    expect(await getGrant(pk, MEMBER_PK)).toEqual({ grant: { sealed_grant: "third" } });
  });

  type Grant = ReturnType<typeof signedGrantJson>;
  // Each row changes one thing after signing. The upper-case recipient is turned down while the
  // post is being read, before any signature is checked, yet also with 403; an upper-case circle
  // key gives 400 instead.
  it.each<[string, (g: Grant, pk: string) => Record<string, unknown>]>([
    ["the epoch", (g, pk) => ({ circle_pk: pk, epoch: 4, grants: [g] })],
    ["the circle key", (g) => ({ circle_pk: OTHER_PK, epoch: 3, grants: [g] })],
    ["the recipient", (g, pk) => ({ circle_pk: pk, epoch: 3, grants: [{ ...g, recipient_pk: OTHER_PK }] })],
    [
      "the sealed text",
      (g, pk) => ({ circle_pk: pk, epoch: 3, grants: [{ ...g, sealed_grant: `${g.sealed_grant} ` }] }),
    ],
    ["the signature", (g, pk) => ({ circle_pk: pk, epoch: 3, grants: [{ ...g, sig: flipLast(g.sig) }] })],
    [
      "the recipient's case",
      (g, pk) => ({
        circle_pk: pk,
        epoch: 3,
        grants: [{ ...g, recipient_pk: g.recipient_pk.toUpperCase() }],
      }),
    ],
  ])("refuses a post with %s altered, storing none of its grants", async (_field, alter) => {
    const { pair, pk } = freshCircle();
    // In the first two rows this grant fails as well, since the epoch and circle key belong to the
    // whole post. In the others it would pass alone, so its absence afterwards shows that nothing
    // is stored piecemeal.
    const good = signedGrantJson(signGrant(pk, 3, pair, OTHER_PK, "fine"));
    const forged = signedGrantJson(signGrant(pk, 3, pair, MEMBER_PK, "sealed"));
    const body = alter(forged, pk);
    // The good grant rides along: one bad grant refuses the whole post.
    body.grants = [good, ...(body.grants as Grant[])];
    expect((await postGrants(body)).status).toBe(403);
    expect(await getGrant(pk, OTHER_PK)).toEqual({ grant: null });
    expect(await getGrant(pk, MEMBER_PK)).toEqual({ grant: null });
    expect([epochs.epochOf(pk), epochs.epochOf(OTHER_PK)]).toEqual([null, null]);
  });

  it.each([
    ["grants not a list", (pk: string) => ({ circle_pk: pk, epoch: 3, grants: {} })],
    ["no epoch", (pk: string) => ({ circle_pk: pk, grants: [] })],
  ])("refuses %s as malformed", async (_case, body) => {
    expect((await postGrants(body(freshCircle().pk))).status).toBe(400);
  });

  it("refuses a body over the host's 1 MiB limit with 413", async () => {
    const { pair, pk } = freshCircle();
    // The text alone is 1,048,576 bytes, so the JSON around it takes the body past the limit.
    const big = "x".repeat(1024 * 1024);
    const body = {
      circle_pk: pk,
      epoch: 3,
      grants: [signedGrantJson(signGrant(pk, 3, pair, MEMBER_PK, big))],
    };
    expect((await postGrants(body)).status).toBe(413);
    expect(epochs.epochOf(pk)).toBeNull();
  });
});

describe("the shared epoch record", () => {
  it("tells the relay's listeners of a rise by a signed grant post and by an epoch statement", async () => {
    const { pair, pk } = freshCircle();
    const heard: number[] = [];
    // The record is shared by the whole host, so the listener keeps only rises of this test's
    // circle.
    const stop = epochs.onRaise((c, e) => c === pk && heard.push(e));
    await post(
      "/circle/keygrants",
      JSON.stringify({
        circle_pk: pk,
        epoch: 6,
        grants: [signedGrantJson(signGrant(pk, 6, pair, MEMBER_PK, "six"))],
      }),
    );
    await post(
      "/circle/epoch",
      JSON.stringify({ circle_pk: pk, epoch: 7, sig: signCircleEpoch(pk, 7, pair) }),
    );
    stop();
    // No waiting is needed: raise calls its listeners before the route replies, so both rises are
    // recorded once the two posts have resolved.
    expect(heard).toEqual([6, 7]);
  });
});

/** A host of its own, so limits set low for one table meet no other test's traffic. */
async function ownHost(limits: Partial<GrantLimits> = {}) {
  const own = createHost({ staticDir: null, allowedOrigins: [] });
  const ownEpochs = createCircleEpochs();
  registerCircleRoutes(own.router, { epochs: ownEpochs, limits });
  const url = await own.listen(0);
  return {
    epochs: ownEpochs,
    close: () => own.close(),
    // A string body goes out as it stands and anything else as JSON text. Passing undefined for
    // type also gives application/json, which the table below relies on for rows that name no
    // type.
    post: (path: string, body: unknown, type = "application/json") =>
      fetch(url + path, {
        method: "POST",
        headers: { "content-type": type },
        body: typeof body === "string" ? body : JSON.stringify(body),
      }),
    // Returns the raw text, not parsed JSON, so tests can compare the answer exactly and measure
    // its bytes.
    grant: async (circlePk: string, memberPk: string) =>
      (await fetch(`${url}/circle/keygrants?circle=${circlePk}&member=${memberPk}`)).text(),
  };
}

const members = Array.from({ length: 8 }, (_, i) => pkOf(fixedEd25519Pair(200 + i)));
/**
 * The i-th text goes to the i-th member, so at most eight texts fit; a ninth would pass undefined
 * as the recipient, which the cast hides from the type checker.
 */
const grantsOf = (pk: string, epoch: number, pair: KeyPair, texts: string[]) =>
  texts.map((text, i) => signedGrantJson(signGrant(pk, epoch, pair, members[i] as string, text)));
const NONE = JSON.stringify({ grant: null });
/**
 * Must match the route's grantAnswer character for character, since answers are compared as text.
 */
const held = (text: string) => JSON.stringify({ grant: { sealed_grant: text } });

describe("a key-grant post from a stranger", () => {
  // A describe body runs while tests are being collected, so this one circle serves all rows and
  // the two tests after them. That works because each of them starts its own host.
  const { pair, pk } = freshCircle();
  const stranger = fixedEd25519Pair(99);
  // The circle stands at epoch 5 with one grant before each attack.
  type Attack = { body: () => unknown; type?: string };
  // In the first row 2 ** 53 - 1 is still a valid epoch, so the 400 comes from the empty list.
  // Were such a post to raise the epoch, each later, lower one would be stale.
  it.each<[string, Attack, number]>([
    [
      "no grants at the highest epoch",
      { body: () => ({ circle_pk: pk, epoch: 2 ** 53 - 1, grants: [] }) },
      400,
    ],
    ["no grants at the current epoch", { body: () => ({ circle_pk: pk, epoch: 5, grants: [] }) }, 400],
    [
      "grants signed by another key at a higher epoch",
      { body: () => ({ circle_pk: pk, epoch: 9, grants: grantsOf(pk, 9, stranger, ["forged"]) }) },
      403,
    ],
    [
      "grants signed by the circle for an older epoch",
      { body: () => ({ circle_pk: pk, epoch: 4, grants: grantsOf(pk, 4, pair, ["old"]) }) },
      409,
    ],
    [
      "one grant more than a full circle has members",
      {
        // The stranger's signature would earn a 403 if it were reached, so the 413 shows that the
        // count is checked earlier.
        body: () => ({
          circle_pk: pk,
          epoch: 6,
          // Refused by count before any is checked, so one signed grant repeated will do.
          grants: Array(DEFAULT_GRANT_LIMITS.grantsPerPost + 1).fill(grantsOf(pk, 6, stranger, ["x"])[0]),
        }),
      },
      413,
    ],
    [
      "a sealed grant the member's fetch could not read whole",
      {
        // The text is exactly as long as the limit, so it passes the first length check; the 29
        // bytes of JSON around it then take the answer over.
        body: () => ({
          circle_pk: pk,
          epoch: 6,
          grants: grantsOf(pk, 6, pair, ["x".repeat(DEFAULT_GRANT_LIMITS.grantAnswerBytes)]),
        }),
      },
      413,
    ],
    [
      "signed grants sent as text/plain, as any web page may",
      {
        // The circle signed this for a higher epoch, so it would be stored if sent as
        // application/json. The content type alone earns the 415.
        body: () => ({ circle_pk: pk, epoch: 6, grants: grantsOf(pk, 6, pair, ["six"]) }),
        type: "text/plain",
      },
      415,
    ],
    [
      "signed grants sent as a form",
      {
        // The body is still JSON text and only the header claims a form. Like text/plain, this
        // type lets a page post to another origin without a CORS preflight.
        body: () => ({ circle_pk: pk, epoch: 6, grants: grantsOf(pk, 6, pair, ["six"]) }),
        type: "application/x-www-form-urlencoded",
      },
      415,
    ],
  ])("%s: refused, the epoch and the grants unchanged", async (_attack, attack, status) => {
    const host = await ownHost();
    try {
      // Puts the circle at epoch 5 with one grant, so that an unchanged state can be told from an
      // empty one.
      expect(
        (
          await host.post("/circle/keygrants", {
            circle_pk: pk,
            epoch: 5,
            grants: grantsOf(pk, 5, pair, ["five"]),
          })
        ).status,
      ).toBe(200);
      expect((await host.post("/circle/keygrants", attack.body(), attack.type)).status).toBe(status);
      expect(host.epochs.epochOf(pk)).toBe(5);
      expect(await host.grant(pk, members[0] as string)).toBe(held("five"));
    } finally {
      await host.close();
    }
  });

  it("refuses an epoch statement sent as text/plain and keeps the epoch", async () => {
    const host = await ownHost();
    try {
      const body = { circle_pk: pk, epoch: 3, sig: signCircleEpoch(pk, 3, pair) };
      expect((await host.post("/circle/epoch", body, "text/plain")).status).toBe(415);
      expect((await host.post("/circle/epoch", body, "text/plain;charset=utf-8")).status).toBe(415);
      expect(host.epochs.epochOf(pk)).toBeNull();
      // The same body that was refused twice is now accepted, so only the type made the
      // difference, and a charset parameter does no harm.
      expect((await host.post("/circle/epoch", body, "application/json; charset=utf-8")).status).toBe(200);
      expect(host.epochs.epochOf(pk)).toBe(3);
    } finally {
      await host.close();
    }
  });

  it("takes a sealed grant whose answer is exactly what the member reads, and none larger", async () => {
    const host = await ownHost();
    try {
      // The wrapper held("") is 29 bytes and each y adds one, so the answer comes to exactly
      // grantAnswerBytes. In the second post one y gives way to a character escaped as six bytes,
      // which is 5 too many.
      const fits = "y".repeat(DEFAULT_GRANT_LIMITS.grantAnswerBytes - held("").length);
      const at = (epoch: number, text: string) =>
        host.post("/circle/keygrants", { circle_pk: pk, epoch, grants: grantsOf(pk, epoch, pair, [text]) });
      expect((await at(1, fits)).status).toBe(200);
      expect(Buffer.byteLength(await host.grant(pk, members[0] as string))).toBe(
        DEFAULT_GRANT_LIMITS.grantAnswerBytes,
      );
      // One character that JSON escapes as six makes the answer too long.
      expect((await at(2, `${fits.slice(1)}\u0001`)).status).toBe(413);
      expect(host.epochs.epochOf(pk)).toBe(1);
    } finally {
      await host.close();
    }
  });
});

describe("the bounds on what is kept and checked", () => {
  it("keeps a removed member's older grant while the circle has room, and lets it go for room", async () => {
    // With grants of 100 bytes the circle holds 200 after epoch 2, still 200 after epoch 3 because
    // c replaces a, and 300 after epoch 4. Epoch 5 adds h for 400, over 350, so b is dropped and
    // 300 remain.
    const host = await ownHost({ circleBytes: 350 });
    const { pair, pk } = freshCircle();
    // Each grant 100 bytes, to the members given by their place in `members`.
    const at = (epoch: number, to: [number, string][]) =>
      host.post("/circle/keygrants", {
        circle_pk: pk,
        epoch,
        grants: to.map(([i, c]) =>
          signedGrantJson(signGrant(pk, epoch, pair, members[i] as string, c.repeat(100))),
        ),
      });
    const kept = () => Promise.all([0, 1, 2, 3].map((i) => host.grant(pk, members[i] as string)));
    // Builds the answers expected from members 0 to 3 in the order kept reads them; null stands
    // for a member with no grant.
    const as = (...letters: (string | null)[]) =>
      letters.map((c) => (c === null ? NONE : held(c.repeat(100))));
    try {
      expect(
        (
          await at(2, [
            [0, "a"],
            [1, "b"],
          ])
        ).status,
      ).toBe(200);
      // Member 1 is removed at epoch 3: its grant of epoch 2 stays.
      expect((await at(3, [[0, "c"]])).status).toBe(200);
      expect(
        (
          await at(4, [
            [0, "d"],
            [2, "e"],
          ])
        ).status,
      ).toBe(200);
      expect(await kept()).toEqual(as("d", "b", "e", null));
      // 400 bytes would pass the bound: the older grant makes room, the post's own stay.
      expect(
        (
          await at(5, [
            [0, "f"],
            [2, "g"],
            [3, "h"],
          ])
        ).status,
      ).toBe(200);
      expect(await kept()).toEqual(as("f", null, "g", "h"));
    } finally {
      await host.close();
    }
  });

  // Each post brings 400 bytes and 4 checks. Two posts make 800 bytes or 8 checks and fit; the
  // third would make 1200 against 1000, or 12 against 9. A full circle answers 413, the other
  // bounds 429.
  it.each<[string, Partial<GrantLimits>, number, number]>([
    // [bound, limits, posts of 4 grants of 100 bytes that pass, status of the next]
    ["a circle's bytes", { circleBytes: 1000 }, 2, 413],
    ["a sender's bytes", { senderBytes: 1000 }, 2, 429],
    ["the host's bytes", { totalBytes: 1000 }, 2, 429],
    ["a sender's signature checks", { checksPerWindow: 9 }, 2, 429],
  ])("%s: the post past it is refused and stores nothing", async (_bound, limits, passing, status) => {
    const host = await ownHost(limits);
    // Each post its own circle, but for the circle bound, where all share one.
    const circles = Array.from({ length: passing + 1 }, () => freshCircle());
    const circleOf = (i: number) =>
      limits.circleBytes ? (circles[0] as (typeof circles)[0]) : (circles[i] as (typeof circles)[0]);
    try {
      for (let i = 0; i <= passing; i++) {
        const { pair, pk } = circleOf(i);
        // Post 0 carries "0aaa…" to "0ddd…", each 100 characters. Recipients are numbered from 300
        // + i * 4, so the three posts use 300 to 303, 304 to 307 and 308 to 311.
        const texts = Array.from({ length: 4 }, (_, j) => `${i}`.padEnd(100, String.fromCharCode(97 + j)));
        // The shared circle takes each post on other members, so none replaces another.
        const grants = texts.map((text, j) =>
          signedGrantJson(signGrant(pk, 1, pair, pkOf(fixedEd25519Pair(300 + i * 4 + j)), text)),
        );
        // The epoch stays at 1 on purpose. An equal epoch is not stale, while a rising one would
        // make the shared circle's earlier grants older, and older grants give way for room.
        const answer = await host.post("/circle/keygrants", { circle_pk: pk, epoch: 1, grants });
        expect(answer.status).toBe(i < passing ? 200 : status);
      }
      const last = circleOf(passing);
      expect(await host.grant(last.pk, pkOf(fixedEd25519Pair(300 + passing * 4)))).toBe(NONE);
      // The shared circle already stands at epoch 1 from the posts that passed, so only a circle
      // whose single post was refused can be expected to have none.
      if (!limits.circleBytes) expect(host.epochs.epochOf(last.pk)).toBeNull();
    } finally {
      await host.close();
    }
  });
});
