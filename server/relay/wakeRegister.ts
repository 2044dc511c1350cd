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
