import type { Circle } from "../../../core/db/tables/circles";
import type { KeyStore } from "../../../core/keys/keyStore";
import { bytesToHex } from "../../../core/text/hex";
import type { CircleRepository } from "../../circle/circleRepository";
import type { ErrorReporter } from "../../circle/removal/circleScreenContext";
import { reportIfUnexpected, stackOf } from "../../circle/removal/reportIfUnexpected";

/** A join's end: the joined circle, or a link this phone cannot accept (the same words either way). */
export type JoinOutcome = { kind: "joined"; circle: Circle } | { kind: "refused" };

/**
 * Joins the invite's circle with this device's keys. `afterJoin` (the lists a join
 * changes) runs after a successful join even when the screen has closed meanwhile. An
 * invite that is not for this phone is an answer, not a fault, and is not reported; a
 * throw is reported, or it would never be seen, since the screen shows both alike.
 */
export async function joinFromInvite(
  deps: {
    keyStore: Pick<KeyStore, "getOrCreateDeviceKeys">;
    circles: Pick<CircleRepository, "importInviteLink">;
    reporter: ErrorReporter;
    afterJoin(): void;
  },
  link: string,
): Promise<JoinOutcome> {
  try {
    const keys = await deps.keyStore.getOrCreateDeviceKeys();
    const circle = await deps.circles.importInviteLink(
      link,
      keys.agreementKeyPair,
      bytesToHex(keys.signingPublicKey),
    );
    if (circle === null) return { kind: "refused" };
    deps.afterJoin();
    return { kind: "joined", circle };
  } catch (error) {
    reportIfUnexpected(deps.reporter, error, stackOf(error), "joining from an invite");
    return { kind: "refused" };
  }
}
