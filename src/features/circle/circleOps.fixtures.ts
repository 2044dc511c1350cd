/** The circle operations over a fresh in-memory database, with every dependency real unless replaced. */
import { openCircleDb } from "./circle.fixtures";
import { ed25519CircleKeyPairs } from "./circleKeyPairs";
import { createCircleKeyStore } from "./circleKeyStore";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { circleReads } from "./circleReads";
import { createCircleKeySeal, type SealGrant } from "./crypto/circleKeySeal";
import { createPeerRepository } from "./peerRepository";

export async function openCircleOps(over: Partial<CircleOpsDeps> = {}) {
  const fixture = await openCircleDb();
  const { db, now } = fixture;
  const diagLines: string[] = [];
  /** What each seal was asked for, in order; `failSeals.on` makes every seal throw. */
  const seals: SealGrant[] = [];
  const failSeals = { on: false };
  const realSeal = createCircleKeySeal();
  const deps: CircleOpsDeps = {
    db,
    now,
    reads: circleReads(db, now),
    keys: createCircleKeyStore({ db, now }),
    peers: createPeerRepository({ db, now }),
    keyPairs: ed25519CircleKeyPairs,
    diag: { append: (line) => diagLines.push(line) },
    keySeal: {
      async seal(grant) {
        seals.push(grant);
        if (failSeals.on) throw new Error("seal failed");
        return realSeal.seal(grant);
      },
      open: (request) => realSeal.open(request),
    },
    ...over,
  };
  return { ...fixture, deps, diagLines, seals, failSeals };
}
