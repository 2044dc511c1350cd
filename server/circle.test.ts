import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signCircleEpoch, signedGrantJson, signGrant } from "../src/features/circle/circleApi.ts";
import { fixedEd25519Pair, pkOf } from "../src/features/circle/testing/circleFixtures.ts";
import { createHost, type Host } from "./app.ts";
import { registerCircleRoutes } from "./circle.ts";
import { type CircleEpochs, createCircleEpochs } from "./circleEpochs.ts";

const circle = fixedEd25519Pair(21);
const CIRCLE_PK = pkOf(circle);
const OTHER_PK = pkOf(fixedEd25519Pair(22));
const MEMBER_PK = pkOf(fixedEd25519Pair(23));

let host: Host;
let base: string;
let epochs: CircleEpochs;
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  epochs = createCircleEpochs();
  registerCircleRoutes(host.router, { epochs });
  base = await host.listen(0);
});
afterAll(() => host.close());

const post = (path: string, body: string | Uint8Array<ArrayBuffer>) =>
  fetch(base + path, { method: "POST", headers: { "content-type": "application/json" }, body });
const getGrant = async (circlePk: string, memberPk: string) =>
  (await (await fetch(`${base}/circle/keygrants?circle=${circlePk}&member=${memberPk}`)).json()) as {
    grant: { sealed_grant: string } | null;
  };
const flipLast = (hex: string) => `${hex.slice(0, -1)}${hex.endsWith("0") ? "1" : "0"}`;
// Each test its own circle, so what one stores cannot answer another.
let seed = 40;
const freshCircle = () => {
  const pair = fixedEd25519Pair(seed++);
  return { pair, pk: pkOf(pair) };
};

describe("posting an epoch", () => {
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
    expect((await post("/circle/epoch", new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))).status).toBe(400);
  });

  it.each([
    ["another epoch than signed", (pk: string) => ({ epoch: 4, circle_pk: pk })],
    ["another circle than signed", () => ({ circle_pk: OTHER_PK })],
    ["one hex digit of the signature changed", () => ({ flip: true })],
  ])("refuses %s with 403 and stores nothing", async (_case, alter) => {
    const { pair, pk } = freshCircle();
    const sig = signCircleEpoch(pk, 3, pair);
    const changes = alter(pk) as { epoch?: number; circle_pk?: string; flip?: boolean };
    const body = {
      circle_pk: changes.circle_pk ?? pk,
      epoch: changes.epoch ?? 3,
      sig: changes.flip ? flipLast(sig) : sig,
    };
    expect((await post("/circle/epoch", JSON.stringify(body))).status).toBe(403);
    expect([epochs.epochOf(pk), epochs.epochOf(OTHER_PK)]).toEqual([null, null]);
  });

  it("stores a signed epoch, takes it again, and refuses a lower one with 409", async () => {
    const { pair, pk } = freshCircle();
    const at = (epoch: number) =>
      post("/circle/epoch", JSON.stringify({ circle_pk: pk, epoch, sig: signCircleEpoch(pk, epoch, pair) }));
    expect((await at(5)).status).toBe(200);
    expect((await at(5)).status).toBe(200);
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
    expect(epochs.epochOf(pk)).toBe(3);
    expect((await at(2, "late")).status).toBe(409);
    expect(await getGrant(pk, MEMBER_PK)).toEqual({ grant: { sealed_grant: "third" } });
  });

  type Grant = ReturnType<typeof signedGrantJson>;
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
  it("tells the relay's listeners of a rise by a grant post", async () => {
    const { pair, pk } = freshCircle();
    const heard: number[] = [];
    const stop = epochs.onRaise((c, e) => c === pk && heard.push(e));
    await post("/circle/keygrants", JSON.stringify({ circle_pk: pk, epoch: 6, grants: [] }));
    await post(
      "/circle/epoch",
      JSON.stringify({ circle_pk: pk, epoch: 7, sig: signCircleEpoch(pk, 7, pair) }),
    );
    stop();
    expect(heard).toEqual([6, 7]);
  });
});
