/** The circle operations over a fresh in-memory database, with every dependency real unless replaced. */
import { openCircleDb } from "./circle.fixtures";
import { ed25519CircleKeyPairs } from "./circleKeyPairs";
import { createCircleKeyStore } from "./circleKeyStore";
import type { CircleOpsDeps, InviteParts } from "./circleOpsDeps";
import { circleReads } from "./circleReads";
import { createCircleKeySeal } from "./crypto/circleKeySeal";
import { createPeerRepository } from "./peerRepository";

export async function openCircleOps(over: Partial<CircleOpsDeps> = {}) {
  const fixture = await openCircleDb();
  const { db, now } = fixture;
  const diagLines: string[] = [];
  /** What each invite was built from, in order. */
  const invites: InviteParts[] = [];
  const seal = createCircleKeySeal();
  const deps: CircleOpsDeps = {
    db,
    now,
    reads: circleReads(db, now),
    keys: createCircleKeyStore({ db, now }),
    peers: createPeerRepository({ db, now }),
    keyPairs: ed25519CircleKeyPairs,
    diag: { append: (line) => diagLines.push(line) },
    inviteLink: async (parts) => {
      invites.push(parts);
      const sealed = await seal.seal({
        circleKey: parts.circleKey,
        circleKeyPair: parts.circleKeyPair,
        circlePk: parts.credential.circlePk,
        epoch: parts.credential.epoch,
        recipientPublicKey: parts.recipientPublicKey,
      });
      return `invite:${parts.credential.sig}:${sealed.length}`;
    },
    ...over,
  };
  return { ...fixture, deps, diagLines, invites };
}
