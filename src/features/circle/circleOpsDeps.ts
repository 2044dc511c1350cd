import type { AppDatabase } from "../../core/db/appDatabase";
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import type { KeyPair } from "../../core/keys/deviceKeys";
import type { CircleKeyPairs } from "./circleKeyPairs";
import type { CircleKeyStore } from "./circleKeyStore";
import type { circleReads } from "./circleReads";
import type { MembershipCredential } from "./membershipCredential";
import type { PeerRepository } from "./peerRepository";

/** What an invite is built from, inside the invite's transaction. */
export interface InviteParts {
  readonly circleKey: Uint8Array;
  readonly circleKeyPair: KeyPair;
  readonly credential: MembershipCredential;
  /** The colleague's X25519 agreement key. */
  readonly recipientPublicKey: Uint8Array;
  readonly circleName: string;
  readonly ownerCardJson: string;
}

/** What the circle operations are built on; each runs every statement on the executor it is given. */
export interface CircleOpsDeps {
  readonly db: AppDatabase;
  readonly reads: ReturnType<typeof circleReads>;
  readonly keys: CircleKeyStore;
  readonly peers: PeerRepository;
  readonly keyPairs: CircleKeyPairs;
  readonly diag: Pick<PresenceDiag, "append">;
  /** Signs and seals an invite and answers its link; what it throws fails the invite's transaction. */
  readonly inviteLink: (parts: InviteParts) => Promise<string>;
  /** Milliseconds since the epoch; date columns keep whole seconds. */
  readonly now: () => number;
}
