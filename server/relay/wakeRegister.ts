import { JsonNumber, type JsonObject } from "../../src/core/text/exactJson.ts";
import type { WakeRegistration } from "./relayState.ts";

const INTEGER = /^-?(0|[1-9][0-9]*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A "wake_register" frame's binding: "token" text, "generation" text or null, "rev" a
 * 64-bit integer or null. The revision is read as a bigint: it may pass 2^53.
 */
export function readWakeRegister(frame: JsonObject): WakeRegistration | null {
  const { token, generation, rev } = frame;
  if (typeof token !== "string" || token === "") return null;
  if (!(typeof generation === "string" || generation === null)) return null;
  if (rev === null) return { token, generation, rev: null };
  if (!(rev instanceof JsonNumber) || !INTEGER.test(rev.literal)) return null;
  const value = BigInt(rev.literal);
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return { token, generation, rev: value };
}

/** The API host's wake head of a member, as the relay checks a registration against it. */
export interface WakeHeadView {
  readonly generation: string;
  readonly revision: bigint;
  readonly enabled: boolean;
  /** The bound push token; null while disabled. */
  readonly token: string | null;
  readonly retired: boolean;
}

/**
 * Why a registration does not match the member's head, or null when it does: the phone
 * registers only the head and token the host has bound.
 */
export function wakeRegisterRefusal(
  head: WakeHeadView | null,
  registration: WakeRegistration,
): { result: "wake_key_retired" | "not_eligible" | "stale" | "conflict" } | null {
  if (head?.retired === true) return { result: "wake_key_retired" };
  if (head === null || !head.enabled || head.token === null) return { result: "not_eligible" };
  const { generation, rev } = registration;
  if (generation !== head.generation || rev === null || rev < head.revision) return { result: "stale" };
  if (rev > head.revision || registration.token !== head.token) return { result: "conflict" };
  return null;
}
