import { asSafeInteger, isJsonObject, type JsonObject } from "../src/core/text/exactJson.ts";
import { parseExactJsonNow } from "../src/core/text/exactJsonParser.ts";
import { isHexKey } from "../src/core/text/hex.ts";
import { verifyStatement } from "../src/features/circle/statementSignature.ts";
import { circleEpochSignedMessage, grantPostSignedMessage } from "../src/features/circle/statements.ts";
import type { CircleEpochs } from "./circleEpochs.ts";
import {
  createGrantStore,
  DEFAULT_GRANT_LIMITS,
  type GrantLimits,
  type NewGrant,
} from "./circleGrantStore.ts";
import { json, type Reply, type Router } from "./http.ts";
import { jsonOnly } from "./jsonBody.ts";
import { createSenderBudget } from "./senderBudget.ts";
import { everyInSlices } from "./slicedCheck.ts";

export interface CircleRouteDeps {
  epochs: CircleEpochs;
  limits?: Partial<GrantLimits>;
  now?: () => number;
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
const busy = () => refused(429, "too_many_requests");

/** The circle key and epoch every write names; null when either is missing or malformed. */
function circleAndEpoch(body: JsonObject | null): { circlePk: string; epoch: number } | null {
  const circlePk = body?.circle_pk;
  const epoch = asSafeInteger(body?.epoch);
  return typeof circlePk === "string" && isHexKey(circlePk) && epoch !== null && epoch >= 0
    ? { circlePk, epoch }
    : null;
}

/** The circle, epoch and grants of a key-grant post, or the answer that refuses it unread. */
function readGrantPost(
  body: JsonObject | null,
  limits: GrantLimits,
): { circlePk: string; epoch: number; grants: (NewGrant & { sig: string })[] } | Reply {
  const named = circleAndEpoch(body);
  const list = body?.grants;
  if (named === null || !Array.isArray(list)) return refused(400, "malformed");
  const { circlePk, epoch } = named;
  // A post of no grant carries no signature, so it can vouch for nothing.
  if (list.length === 0) return refused(400, "malformed");
  if (list.length > limits.grantsPerPost) return refused(413, "too_many_grants");
  const grants: (NewGrant & { sig: string })[] = [];
  for (const grant of list) {
    const fields = isJsonObject(grant) ? grant : null;
    const recipientPk = fields?.recipient_pk;
    const sealedGrant = fields?.sealed_grant;
    const sig = fields?.sig;
    if (
      typeof recipientPk !== "string" ||
      !isHexKey(recipientPk) ||
      typeof sealedGrant !== "string" ||
      typeof sig !== "string"
    )
      return refused(403, "bad_signature");
    // A grant whose answer the member's phone would not read whole is of no use to it.
    if (
      sealedGrant.length > limits.grantAnswerBytes ||
      Buffer.byteLength(grantAnswer(sealedGrant)) > limits.grantAnswerBytes
    )
      return refused(413, "grant_too_large");
    grants.push({ recipientPk, sealedGrant, sig });
  }
  return { circlePk, epoch, grants };
}

const grantAnswer = (sealedGrant: string | null) =>
  JSON.stringify({ grant: sealedGrant === null ? null : { sealed_grant: sealedGrant } });

/**
 * The stand-in's circle key distribution: each circle's epoch and each member's latest
 * grant. Writes are checked against the circle key's signatures; a refused write stores
 * nothing. The epoch rises only by a statement the circle key signed: an epoch statement,
 * or a key-grant post every grant of which it signed for that epoch.
 */
export function registerCircleRoutes(router: Router, deps: CircleRouteDeps): void {
  const limits = { ...DEFAULT_GRANT_LIMITS, ...deps.limits };
  const store = createGrantStore(limits);
  const budget = createSenderBudget({
    unitsPerWindow: limits.checksPerWindow,
    windowMs: limits.windowMs,
    inFlight: limits.postsInFlightPerSender,
    now: deps.now ?? Date.now,
  });

  router.add("GET", "/circle/epoch", (req) => {
    const epoch = deps.epochs.epochOf(req.query.get("circle") ?? "");
    return epoch === null ? refused(404, "unknown_circle") : json(200, { epoch });
  });

  router.add("GET", "/circle/keygrants", (req) => ({
    status: 200,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: grantAnswer(store.get(req.query.get("circle") ?? "", req.query.get("member") ?? "")),
  }));

  router.add(
    "POST",
    "/circle/epoch",
    jsonOnly((req) => {
      const body = objectBody(req.body);
      const named = circleAndEpoch(body);
      const sig = body?.sig;
      if (named === null || typeof sig !== "string") return refused(400, "malformed");
      const { circlePk, epoch } = named;
      if (!budget.take(req.remoteAddress, 1)) return busy();
      if (!verifyStatement(circlePk, () => circleEpochSignedMessage(circlePk, epoch), sig))
        return refused(403, "bad_signature");
      return deps.epochs.raise(circlePk, epoch) ? json(200, {}) : refused(409, "stale_epoch");
    }),
  );

  router.add(
    "POST",
    "/circle/keygrants",
    jsonOnly(async (req) => {
      const post = readGrantPost(objectBody(req.body), limits);
      if ("status" in post) return post;
      const { circlePk, epoch, grants } = post;
      const isStale = () => {
        const current = deps.epochs.epochOf(circlePk);
        return current !== null && epoch < current;
      };
      if (isStale()) return refused(409, "stale_epoch");
      if (!budget.take(req.remoteAddress, grants.length)) return busy();
      const outcome = await budget.serial(req.remoteAddress, () =>
        everyInSlices(
          grants,
          ({ recipientPk, sealedGrant, sig }) =>
            verifyStatement(
              circlePk,
              () => grantPostSignedMessage(circlePk, recipientPk, epoch, sealedGrant),
              sig,
            ),
          limits.sliceMs,
        ),
      );
      if (outcome === "busy") return busy();
      if (!outcome) return refused(403, "bad_signature");
      // Another post may have moved the circle on while the signatures were checked.
      if (isStale()) return refused(409, "stale_epoch");
      const stored = store.put(circlePk, epoch, grants, req.remoteAddress);
      if (stored === "circle_full") return refused(413, stored);
      if (stored !== "stored") return busy();
      deps.epochs.raise(circlePk, epoch);
      return json(200, {});
    }),
  );
}
