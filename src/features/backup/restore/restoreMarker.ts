import { decodeBase64 } from "../../../core/text/base64";
import { isJsonObject, JsonNumber, type JsonValue, parseExactJson } from "../../../core/text/exactJson";

/** The secure-storage key of a staged restore; written last by staging, deleted last by applying. */
export const RESTORE_MARKER_KEY = "restore_pending";

/**
 * The only secure keys a restore writes, in order. This phone's "db_key" stays (the staged
 * copy is re-keyed to it) and so does its "session_token".
 */
export const IDENTITY_KEYS = ["ed25519_seed", "x25519_seed", "flight_api_key"] as const;

export type IdentityMap = ReadonlyMap<string, string>;

/** A seed is the standard base64 text of exactly 32 bytes, as the key store reads it. */
export function isValidSeed(text: string): boolean {
  try {
    return decodeBase64(text).length === 32;
  } catch {
    return false;
  }
}

export const isSeedKey = (key: string): boolean => key.endsWith("_seed");

/** {"v":2,"identity":{…}}, compact, the identity keys in their fixed order. */
export function encodeRestoreMarker(identity: IdentityMap): string {
  const members: Record<string, string> = {};
  for (const key of IDENTITY_KEYS) {
    const value = identity.get(key);
    if (value !== undefined) members[key] = value;
  }
  return JSON.stringify({ v: 2, identity: members });
}

export type ParsedMarker = { kind: "valid"; identity: IdentityMap } | { kind: "invalid" };

/** A JSON object whose "v" is 2 and whose "identity" is an object; anything else is invalid. */
export async function parseRestoreMarker(text: string): Promise<ParsedMarker> {
  let value: JsonValue;
  try {
    value = await parseExactJson(text);
  } catch {
    return { kind: "invalid" };
  }
  if (!isJsonObject(value)) return { kind: "invalid" };
  const { v, identity } = value;
  if (!(v instanceof JsonNumber) || Number(v.literal) !== 2 || !isJsonObject(identity)) {
    return { kind: "invalid" };
  }
  const map = new Map<string, string>();
  for (const [name, member] of Object.entries(identity)) {
    if (typeof member === "string") map.set(name, member);
    else if (member instanceof JsonNumber) map.set(name, member.literal);
  }
  return { kind: "valid", identity: map };
}
