import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import type { KeyPair } from "../../core/keys/deviceKeys";
import type { Availability } from "./availability";
import type { CirclePresenceCrypto } from "./circlePresenceCrypto";
import { PresenceFrameTooLargeError } from "./errors";
import { type PresenceUpdate, presenceUpdateWithWho, signPresenceUpdate } from "./presenceUpdate";
import type { PresenceWho } from "./presenceWho";
import { sealPresence } from "./sealPresence";

/** The relay's limit on one frame, in UTF-8 bytes; exactly this many is allowed. */
export const PRESENCE_FRAME_LIMIT = 4096;
/** An update is void this long after it was made. */
export const PRESENCE_VALIDITY_MS = 90_000;

export interface ComposePresenceInput {
  readonly availability: Availability;
  readonly key: Uint8Array;
  readonly circleKey: string;
  readonly crypto: CirclePresenceCrypto;
  readonly epoch: number;
  readonly fresh: boolean;
  /** Gives the who card for the signed update, or null to send none. */
  readonly whoBuilder?: (update: PresenceUpdate) => Promise<PresenceWho | null>;
  /** Whether the consent under which the frame is being built still holds. */
  readonly consentHolds: () => boolean;
  readonly latitude: number;
  readonly longitude: number;
  readonly signingKeyPair: KeyPair;
  readonly memberKey: string;
  readonly time: number;
  readonly diag: PresenceDiag;
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * The frame to publish: the signed update with its who card when the consent still holds and
 * the frame fits, else the same update without it. Throws `PresenceFrameTooLargeError` only
 * when even that is over the limit; signing, sealing and who-builder errors pass through.
 */
export async function composePresence(input: ComposePresenceInput): Promise<string> {
  const update = await signPresenceUpdate({
    availability: input.availability,
    latitude: input.latitude,
    longitude: input.longitude,
    time: input.time,
    expiry: input.time + PRESENCE_VALIDITY_MS,
    fresh: input.fresh,
    memberKey: input.memberKey,
    signingKeyPair: input.signingKeyPair,
  });
  const seal = (u: PresenceUpdate) =>
    sealPresence({
      circleKey: input.circleKey,
      crypto: input.crypto,
      epoch: input.epoch,
      key: input.key,
      update: u,
    });

  const who = input.whoBuilder ? await input.whoBuilder(update) : null;
  if (who !== null) {
    const frame = await seal(presenceUpdateWithWho(update, who));
    const size = utf8Bytes(frame);
    if (!input.consentHolds()) input.diag.append("WHO dropped: withdrawn while the frame was being built");
    else if (size <= PRESENCE_FRAME_LIMIT) return frame;
    else input.diag.append(`WHO dropped: frame ${size}B > ${PRESENCE_FRAME_LIMIT}B`);
  }
  const frame = await seal(update);
  const size = utf8Bytes(frame);
  if (size > PRESENCE_FRAME_LIMIT)
    throw new PresenceFrameTooLargeError(`presence frame does not fit: ${size}B`);
  return frame;
}
