import type { Circle } from "../../../core/db/tables/circles";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { StateError } from "../../../core/errors";
import { bytesToHex, hexToBytes } from "../../../core/text/hex";
import type { Timers } from "../../../core/time/timers";
import { createPresenceClient } from "../../presence/relay/presenceClient";
import type { PresenceTransportFactory } from "../../presence/relay/presenceTransport";
import { buildConnectFrame, type CircleModeChange } from "../buildConnectFrame";
import { type CircleKeyPairs, ed25519CircleKeyPairs } from "../circleKeyPairs";
import { credentialStart, issueMembership } from "../membershipCredential";
import {
  type CircleModeSnapshot,
  type ModeControlResult,
  signModeChange,
  verifyModeSnapshot,
} from "./circleMode";

/** How long the one-off credential of a mode exchange lives: the relay's connect window. */
export const MODE_CREDENTIAL_MS = 300_000;

/** Reads, and optionally changes, a circle's mode over a relay connection of its own. */
export interface CircleModeControl {
  /**
   * One connect exchange, closed before it answers. Without `setMembersSeeEachOther` it only
   * reads. Rejects with the relay client's failures, and with a `StateError` when this phone
   * does not own the circle or the counter cannot advance (before anything is sent).
   */
  run(
    circle: Circle,
    options?: { base?: CircleModeSnapshot; setMembersSeeEachOther?: boolean },
  ): Promise<ModeControlResult>;
}

export interface CircleModeControlDeps {
  /** The relay's presence URL on the API host. */
  readonly relayUrl: string;
  /** A fresh transport per run: a relay client is single-use. */
  readonly transports: PresenceTransportFactory;
  readonly diag: Pick<PresenceDiag, "append">;
  readonly timers: Timers;
  /** Milliseconds since the epoch, as the relay's clock should see them. */
  readonly now: () => number;
  readonly keyPairs?: CircleKeyPairs;
}

export const ONLY_OWNER = "only the group owner can do this";

export function createCircleModeControl(deps: CircleModeControlDeps): CircleModeControl {
  const keyPairs = deps.keyPairs ?? ed25519CircleKeyPairs;
  return {
    async run(circle, options = {}) {
      if (circle.ownerPrivKey === null) throw new StateError(ONLY_OWNER);
      const circleKeyPair = keyPairs.fromSeed(hexToBytes(circle.ownerPrivKey));
      // Its own identity for this one connection, so it never stands for the owner's device.
      const oneOff = keyPairs.generate();
      const now = deps.now();
      const credential = await issueMembership({
        epoch: circle.epoch,
        issuedAt: credentialStart(now),
        expiresAt: now + MODE_CREDENTIAL_MS,
        memberPk: bytesToHex(oneOff.publicKey),
        circleKeyPair,
      });
      const wanted = options.setMembersSeeEachOther;
      let modeChange: CircleModeChange | undefined;
      if (wanted !== undefined) {
        const base = options.base?.seq ?? 0;
        modeChange = await signModeChange(circle.ownerKey, circleKeyPair, wanted, base);
      }
      const frame = await buildConnectFrame({
        circleKeyPair,
        connectTs: now,
        credential,
        memberKeyPair: oneOff,
        ...(modeChange === undefined ? {} : { modeChange }),
      });
      const client = createPresenceClient({
        transport: deps.transports(),
        diag: deps.diag,
        timers: deps.timers,
      });
      try {
        await client.connect(frame, deps.relayUrl);
        const snapshot = await verifyModeSnapshot(circle.ownerKey, client.ackMode);
        const result: { snapshot?: CircleModeSnapshot; outcome?: "applied" | "stale" } = {};
        if (snapshot !== null) result.snapshot = snapshot;
        if (wanted !== undefined && modeChange !== undefined && snapshot !== null) {
          const change = client.ackModeChange;
          if (change === "applied" && snapshot.seq === modeChange.seq && snapshot.on === wanted) {
            result.outcome = "applied";
          } else if (change === "stale") {
            result.outcome = "stale";
          }
        }
        return result;
      } finally {
        await client.close();
      }
    },
  };
}
