/*
 * Runs the relay and the circle routes on one host and checks that they use the same epoch record.
 * An epoch posted over HTTP must close an open socket, refuse a later connect and be readable
 * through the route.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signStatement } from "../../src/features/circle/statementSignature.ts";
import { circleEpochSignedMessage } from "../../src/features/circle/statements.ts";
import { createHost, type Host } from "../app.ts";
import { registerAll } from "../registerAll.ts";
import { connectFrame, fixedEd25519Pair, joined, pkOf, rawPeer } from "./testing/relayHarness.ts";

// The relay as the stand-in host runs it: on the real clock, beside the circle routes.
let host: Host;
let base: string;
let url: string;
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  registerAll(host, { log: () => undefined, testRoutes: false });
  base = await host.listen(0);
  url = `${base.replace("http", "ws")}/presence`;
});
afterAll(() => host.close());

const CIRCLE = fixedEd25519Pair(0x71);
/**
 * The harness defaults are fixed around its virtual start time, so a host on the real clock needs
 * times taken from now.
 */
const validNow = () => {
  const now = Date.now();
  return { connectTs: now, issuedAt: now - 1000, expiresAt: now + 600_000 };
};

describe("the relay and the circle routes share one epoch record", () => {
  it("a posted epoch closes the older connections, and later connects at the old epoch are refused", async () => {
    const member = fixedEd25519Pair(0x72);
    const peer = await joined(url, { member, circle: CIRCLE, epoch: 1, ...validNow() });
    const circlePk = pkOf(CIRCLE);
    // The statement is signed with the circle's own key and covers the same circle and epoch as
    // the posted body.
    const sig = signStatement(CIRCLE, circleEpochSignedMessage(circlePk, 2));
    const posted = await fetch(`${base}/circle/epoch`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ circle_pk: circlePk, epoch: 2, sig }),
    });
    expect(posted.status).toBe(200);
    expect((await peer.closed).reason).toBe("stale_epoch");

    // A bare peer is used because `joined` throws when the socket closes before an
    // acknowledgement, and that close is the expected result here.
    const late = await rawPeer(url);
    late.send(await connectFrame({ member, circle: CIRCLE, epoch: 1, ...validNow() }));
    expect((await late.closed).reason).toBe("stale_epoch");
    expect(await (await fetch(`${base}/circle/epoch?circle=${circlePk}`)).json()).toEqual({ epoch: 2 });
  });
});
