/** The circle operations over a fresh in-memory database, with every dependency real unless replaced. */
import { openCircleDb } from "./circle.fixtures";
import { ed25519CircleKeyPairs } from "./circleKeyPairs";
import { createCircleKeyStore } from "./circleKeyStore";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { circleReads } from "./circleReads";
import { createPeerRepository } from "./peerRepository";

export async function openCircleOps(over: Partial<CircleOpsDeps> = {}) {
  const fixture = await openCircleDb();
  const { db, now } = fixture;
  const diagLines: string[] = [];
  const deps: CircleOpsDeps = {
    db,
    now,
    reads: circleReads(db, now),
    keys: createCircleKeyStore({ db, now }),
    peers: createPeerRepository({ db, now }),
    keyPairs: ed25519CircleKeyPairs,
    diag: { append: (line) => diagLines.push(line) },
    ...over,
  };
  return { ...fixture, deps, diagLines };
}
