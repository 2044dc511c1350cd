import type { Circle } from "../../core/db/tables/circles";
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import type { DeviceKeys } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";
import type { Availability } from "./availability";
import type { CirclePresenceCrypto } from "./circlePresenceCrypto";
import { composePresence } from "./composePresence";
import { hasWhoConsent, type PresenceSettings, whoConsentGeneration } from "./presenceStores";
import { signPresenceWho, WHO_NAME_LIMIT, type WhoCredential } from "./presenceWho";
import { isWhoDisplayable, trimForWho } from "./whoText";

/**
 * The who card's inputs for one room, fixed when the room is prepared; a room without one
 * publishes no who cards.
 */
export interface WhoSource {
  readonly db: PresenceSettings;
  readonly displayName: string;
  readonly services: readonly string[];
  /** This member's membership credential for the circle. */
  readonly credential: WhoCredential;
}

export interface ComposeFrameForCircleInput {
  readonly availability: Availability;
  readonly circle: Pick<Circle, "ownerKey" | "epoch">;
  /** The circle key the controller looked up for the room's epoch. */
  readonly key: Uint8Array;
  readonly deviceKeys: DeviceKeys;
  readonly fresh: boolean;
  readonly latitude: number;
  readonly longitude: number;
  readonly time: number;
  readonly whoSource?: WhoSource | null;
  readonly crypto: CirclePresenceCrypto;
  readonly diag: PresenceDiag;
}

/** The frame of one publication, with a who card when the consent holds throughout. */
export function composeFrameForCircle(input: ComposeFrameForCircleInput): Promise<string> {
  const generation = whoConsentGeneration();
  const memberKey = bytesToHex(input.deviceKeys.signingPublicKey);
  const signingKeyPair = input.deviceKeys.signingKeyPair;
  const { circle, whoSource } = input;
  const whoBuilder = whoSource
    ? async (update: { signature: string }) => {
        if (!(await hasWhoConsent(whoSource.db))) return null;
        if (!isWhoDisplayable(trimForWho(whoSource.displayName, WHO_NAME_LIMIT))) return null;
        return signPresenceWho({
          circleKey: circle.ownerKey,
          credential: whoSource.credential,
          epoch: circle.epoch,
          signingKeyPair,
          memberKey,
          name: whoSource.displayName,
          services: whoSource.services,
          updateSig: update.signature,
        });
      }
    : undefined;
  return composePresence({
    availability: input.availability,
    key: input.key,
    circleKey: circle.ownerKey,
    crypto: input.crypto,
    epoch: circle.epoch,
    fresh: input.fresh,
    ...(whoBuilder ? { whoBuilder } : {}),
    consentHolds: () => whoConsentGeneration() === generation,
    latitude: input.latitude,
    longitude: input.longitude,
    signingKeyPair,
    memberKey,
    time: input.time,
    diag: input.diag,
  });
}
