import type { AppDatabase } from "../../core/db/appDatabase";
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import type { CircleKeyPairs } from "./circleKeyPairs";
import type { CircleKeyStore } from "./circleKeyStore";
import type { circleReads } from "./circleReads";
import type { CircleKeySeal } from "./crypto/circleKeySeal";
import type { PeerRepository } from "./peerRepository";

/** What the circle operations are built on; each runs every statement on the executor it is given. */
export interface CircleOpsDeps {
  readonly db: AppDatabase;
  readonly reads: ReturnType<typeof circleReads>;
  readonly keys: CircleKeyStore;
  readonly peers: PeerRepository;
  readonly keyPairs: CircleKeyPairs;
  readonly diag: Pick<PresenceDiag, "append">;
  /** Seals circle keys to colleagues; what it throws fails the invite's transaction. */
  readonly keySeal: CircleKeySeal;
  /** Milliseconds since the epoch; date columns keep whole seconds. */
  readonly now: () => number;
}
