// The owner's mode switch shows "Checking this setting…" for one read-only exchange: a
// fresh transport and relay client, the connect frame with a one-off credential, the
// acknowledgement, the snapshot's check and the close. Median over fresh exchanges against
// the stand-in relay on loopback, after a warm-up. Part of `npm run bench -- circle`.
import { ed25519 } from "@noble/curves/ed25519.js";
import { createHost } from "../server/app";
import { createCircleEpochs } from "../server/circleEpochs";
import { registerPresenceRelay } from "../server/relay/registerPresenceRelay";
import { makeRecord } from "../src/core/db/schema/rowRecord";
import { circlesTable } from "../src/core/db/tables/circles";
import { bytesToHex } from "../src/core/text/hex";
import { realTimers } from "../src/core/time/timers";
import { createCircleModeControl } from "../src/features/circle/mode/circleModeControl";
import { createNodePresenceTransport } from "../src/features/presence/relay/nodePresenceTransport";
import { sized } from "./quick.ts";

const WARMUP = sized(5, 1);
const RUNS = sized(40, 5);

export async function medianModeReadMs(): Promise<number> {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  registerPresenceRelay(host, { epochs: createCircleEpochs(), testRoutes: false });
  const url = `${(await host.listen(0)).replace("http", "ws")}/presence`;
  const diag = { append: () => undefined };
  const control = createCircleModeControl({
    relayUrl: url,
    transports: () => createNodePresenceTransport({ diag }),
    diag,
    timers: realTimers,
    now: Date.now,
  });
  const seed = ed25519.utils.randomSecretKey();
  const circle = makeRecord(circlesTable, {
    id: 1,
    name: "Salon",
    ownerKey: bytesToHex(ed25519.getPublicKey(seed)),
    ownerPrivKey: bytesToHex(seed),
    epoch: 1,
    owned: true,
    myCredentialJson: null,
    pendingGrantEpoch: null,
    ownerCardPk: null,
    createdAt: new Date(0),
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const start = performance.now();
      const result = await control.run(circle);
      const ms = performance.now() - start;
      if (result.snapshot === undefined) throw new Error("the mode read did not verify");
      if (i >= WARMUP) times.push(ms);
    }
  } finally {
    await host.close();
  }
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;
}
