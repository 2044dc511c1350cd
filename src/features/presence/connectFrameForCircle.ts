import type { Circle } from "../../core/db/tables/circles";
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import { hexToBytes } from "../../core/text/hex";
import { buildConnectFrame } from "../circle/buildConnectFrame";
import { ed25519CircleKeyPairs } from "../circle/circleKeyPairs";
import { type CredentialDeps, credentialForCircle } from "./credentialForCircle";
import { shortKey } from "./shortKey";

/**
 * The connect frame's JSON text for the circle's room, with the owner proof when this phone
 * holds the circle's seed; null without a credential.
 */
export async function connectFrameForCircle(
  deps: CredentialDeps & {
    readonly diag: PresenceDiag;
    /** The frame's connect time; `now` when absent. */
    readonly connectTs?: () => number;
  },
  circle: Pick<Circle, "myCredentialJson" | "ownerPrivKey" | "epoch" | "ownerKey">,
): Promise<string | null> {
  const credential = await credentialForCircle(deps, circle);
  if (credential === null) return null;
  const same = credential.circlePk === circle.ownerKey ? "SAME" : "DIFFERENT!!";
  deps.diag.append(
    `ROOMS join(credential.circlePk)=${shortKey(credential.circlePk)} publish(circle.ownerKey)=${shortKey(circle.ownerKey)} ${same}`,
  );
  const pairs = deps.circleKeyPairs ?? ed25519CircleKeyPairs;
  const circleKeyPair = circle.ownerPrivKey === null ? null : pairs.fromSeed(hexToBytes(circle.ownerPrivKey));
  return buildConnectFrame({
    circleKeyPair,
    connectTs: deps.connectTs?.() ?? deps.now(),
    credential,
    memberKeyPair: deps.deviceKeys.signingKeyPair,
  });
}
