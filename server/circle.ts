import { asSafeInteger, isJsonObject, type JsonObject } from "../src/core/text/exactJson.ts";
import { parseExactJsonNow } from "../src/core/text/exactJsonParser.ts";
import { isHexKey } from "../src/core/text/hex.ts";
import { verifyStatement } from "../src/features/circle/statementSignature.ts";
import { circleEpochSignedMessage, grantPostSignedMessage } from "../src/features/circle/statements.ts";
import type { CircleEpochs } from "./circleEpochs.ts";
import { json, type Reply, type Router } from "./http.ts";

export interface CircleRouteDeps {
  epochs: CircleEpochs;
}

interface StoredGrant {
  epoch: number;
  sealedGrant: string;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

// The exact reader keeps 3.0 apart from 3, so an epoch written with a fraction is refused
// rather than read as the integer it resembles.
function objectBody(body: Uint8Array): JsonObject | null {
  try {
    const value = parseExactJsonNow(strictUtf8.decode(body));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const refused = (status: number, error: string): Reply => json(status, { error });

/**
 * The stand-in's circle key distribution: each circle's epoch and each member's latest
 * grant. Writes are checked against the circle key's signatures; a refused write stores
 * nothing.
 */
export function registerCircleRoutes(router: Router, deps: CircleRouteDeps): void {
  const grants = new Map<string, StoredGrant>();
  const grantKey = (circlePk: string, memberPk: string) => `${circlePk}/${memberPk}`;

  router.add("GET", "/circle/epoch", (req) => {
    const epoch = deps.epochs.epochOf(req.query.get("circle") ?? "");
    return epoch === null ? refused(404, "unknown_circle") : json(200, { epoch });
  });

  router.add("GET", "/circle/keygrants", (req) => {
    const stored = grants.get(grantKey(req.query.get("circle") ?? "", req.query.get("member") ?? ""));
    return json(200, { grant: stored ? { sealed_grant: stored.sealedGrant } : null });
  });

  router.add("POST", "/circle/epoch", (req) => {
    const body = objectBody(req.body);
    const circlePk = body?.circle_pk;
    const epoch = asSafeInteger(body?.epoch);
    const sig = body?.sig;
    if (
      typeof circlePk !== "string" ||
      !isHexKey(circlePk) ||
      epoch === null ||
      epoch < 0 ||
      typeof sig !== "string"
    )
      return refused(400, "malformed");
    if (!verifyStatement(circlePk, () => circleEpochSignedMessage(circlePk, epoch), sig))
      return refused(403, "bad_signature");
    return deps.epochs.raise(circlePk, epoch) ? json(200, {}) : refused(409, "stale_epoch");
  });

  router.add("POST", "/circle/keygrants", (req) => {
    const body = objectBody(req.body);
    const circlePk = body?.circle_pk;
    const epoch = asSafeInteger(body?.epoch);
    const list = body?.grants;
    if (
      typeof circlePk !== "string" ||
      !isHexKey(circlePk) ||
      epoch === null ||
      epoch < 0 ||
      !Array.isArray(list)
    )
      return refused(400, "malformed");
    const checked: { recipientPk: string; sealedGrant: string }[] = [];
    for (const grant of list as unknown[]) {
      const fields = isJsonObject(grant as JsonObject) ? (grant as JsonObject) : null;
      const recipientPk = fields?.recipient_pk;
      const sealedGrant = fields?.sealed_grant;
      const sig = fields?.sig;
      const valid =
        typeof recipientPk === "string" &&
        isHexKey(recipientPk) &&
        typeof sealedGrant === "string" &&
        typeof sig === "string" &&
        verifyStatement(
          circlePk,
          () => grantPostSignedMessage(circlePk, recipientPk, epoch, sealedGrant),
          sig,
        );
      if (!valid) return refused(403, "bad_signature");
      checked.push({ recipientPk, sealedGrant });
    }
    if (!deps.epochs.raise(circlePk, epoch)) return refused(409, "stale_epoch");
    for (const { recipientPk, sealedGrant } of checked) {
      const key = grantKey(circlePk, recipientPk);
      const stored = grants.get(key);
      if (!stored || stored.epoch <= epoch) grants.set(key, { epoch, sealedGrant });
    }
    return json(200, {});
  });
}
