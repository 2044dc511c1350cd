import type { HttpClient, HttpRequest } from "../../core/http/httpClient";
import type { KeyPair } from "../../core/keys/deviceKeys";
import { asSafeInteger, isJsonObject, parseExactJson } from "../../core/text/exactJson";
import { percentEncode } from "../../core/text/percentEncode";
import { signStatement } from "./statementSignature";
import { circleEpochSignedMessage, grantPostSignedMessage } from "./statements";

/** What a write gave: `ok` lets grant delivery clear its marker; the others leave it for the next try. */
export type GrantsOutcome = "ok" | "tooManyRequests" | "error";

export const grantsOutcomeText = (outcome: GrantsOutcome) => `GrantsOutcome.${outcome}`;

/** One member's sealed grant of a new epoch, signed by the circle for the API host. */
export interface SignedGrant {
  /** The member's device signing key, in hex. */
  readonly recipientPk: string;
  /** The invite text for that member, with the new credential and the key sealed to them. */
  readonly sealedGrant: string;
  /** The circle key's signature of the grant-post statement, 128 lowercase hex digits. */
  readonly sig: string;
}

export const signedGrantJson = (grant: SignedGrant) => ({
  recipient_pk: grant.recipientPk,
  sealed_grant: grant.sealedGrant,
  sig: grant.sig,
});

/**
 * The circle's records on the API host: its epoch and each member's latest grant. Only the
 * owner writes, signed with the circle key; reads are unsigned. Nothing here throws: a
 * failed read is null, a failed write `error`.
 */
export interface CircleApi {
  fetchCircleEpoch(circlePk: string): Promise<number | null>;
  /** The member's latest sealed grant text; null for none or any failure. */
  fetchKeyGrant(circlePk: string, memberPk: string): Promise<string | null>;
  postCircleEpoch(circlePk: string, epoch: number, sigHex: string): Promise<GrantsOutcome>;
  postKeyGrants(circlePk: string, epoch: number, grants: readonly SignedGrant[]): Promise<GrantsOutcome>;
}

export interface CircleApiDeps {
  http: HttpClient;
  /** "https://" and the API host, no trailing slash. */
  baseUrl: string;
}

export const EPOCH_BODY_CAP = 4_096;
export const GRANT_BODY_CAP = 131_072;

// The head limit counts from the start, so it covers connecting. Each chunk of a read has
// its own 12 s; the whole body is bounded too, so a host dripping a byte at a time cannot
// hold a read open for hours.
const READ_LIMITS = { headTimeoutMs: 12_000, chunkTimeoutMs: 12_000, bodyTimeoutMs: 60_000 } as const;
const WRITE_LIMITS = { headTimeoutMs: 15_000, bodyTimeoutMs: 15_000 } as const;

export function createHttpCircleApi(deps: CircleApiDeps): CircleApi {
  const read = async (path: string, query: Record<string, string>, cap: number) => {
    const parts: string[] = [];
    for (const [name, value] of Object.entries(query)) {
      const encoded = percentEncode(value);
      if (encoded === null) return null;
      parts.push(`${name}=${encoded}`);
    }
    const outcome = await deps.http.send({
      method: "GET",
      url: `${deps.baseUrl}${path}?${parts.join("&")}`,
      read: "text",
      maxBodyBytes: cap,
      // Every exchange is aborted at its end, so another status needs no drain.
      readBodyOf: (status) => status === 200,
      ...READ_LIMITS,
    });
    if (outcome.kind !== "response" || outcome.status !== 200) return null;
    try {
      const value = await parseExactJson(outcome.body);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  };

  const write = async (path: string, json: HttpRequest["json"]): Promise<GrantsOutcome> => {
    const outcome = await deps.http.send({
      method: "POST",
      url: deps.baseUrl + path,
      json,
      read: "discard",
      ...WRITE_LIMITS,
    });
    if (outcome.kind !== "response") return "error";
    if (outcome.status === 200) return "ok";
    return outcome.status === 429 ? "tooManyRequests" : "error";
  };

  return {
    async fetchCircleEpoch(circlePk) {
      const body = await read("/circle/epoch", { circle: circlePk }, EPOCH_BODY_CAP);
      return body === null ? null : asSafeInteger(body.epoch);
    },
    async fetchKeyGrant(circlePk, memberPk) {
      const body = await read("/circle/keygrants", { circle: circlePk, member: memberPk }, GRANT_BODY_CAP);
      const grant = body?.grant;
      if (!isJsonObject(grant)) return null;
      return typeof grant.sealed_grant === "string" ? grant.sealed_grant : null;
    },
    postCircleEpoch: (circlePk, epoch, sigHex) =>
      write("/circle/epoch", { circle_pk: circlePk, epoch, sig: sigHex }),
    postKeyGrants: (circlePk, epoch, grants) =>
      write("/circle/keygrants", { circle_pk: circlePk, epoch, grants: grants.map(signedGrantJson) }),
  };
}

/** The grant for one member, signed with the circle's key pair. */
export function signGrant(
  circlePk: string,
  epoch: number,
  circleKeyPair: KeyPair,
  recipientPk: string,
  sealedGrant: string,
): SignedGrant {
  const sig = signStatement(circleKeyPair, grantPostSignedMessage(circlePk, recipientPk, epoch, sealedGrant));
  return { recipientPk, sealedGrant, sig };
}

/** The hex signature of the epoch statement, with the circle's key pair. */
export function signCircleEpoch(circlePk: string, epoch: number, circleKeyPair: KeyPair): string {
  return signStatement(circleKeyPair, circleEpochSignedMessage(circlePk, epoch));
}
