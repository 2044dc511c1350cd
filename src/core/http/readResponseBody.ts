import type { HttpFailure } from "./httpOutcome";

export type BodyRead = { kind: "read"; text: string } | { kind: "failed"; failure: HttpFailure };

/**
 * Reads a response body chunk by chunk. With a cap, reading stops before the chunk that
 * would pass it, so an endless or huge answer costs at most the cap in memory. "text"
 * decodes strictly: malformed UTF-8 is a failure, never replacement characters, and a byte
 * order mark is kept so that a JSON reader refuses it rather than silently skipping it.
 * "replacing" keeps the mark too but replaces each malformed sequence.
 */
export async function readResponseBody(
  response: Response,
  mode: "text" | "replacing" | "discard",
  maxBytes?: number,
  /** Called after each chunk that arrives, before it is looked at. */
  onChunk?: () => void,
): Promise<BodyRead> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (response.body) {
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        onChunk?.();
        if (maxBytes !== undefined && total + value.length > maxBytes) {
          await reader.cancel().catch(() => undefined);
          return { kind: "failed", failure: { kind: "too-large", limit: maxBytes } };
        }
        total += value.length;
        if (mode !== "discard") chunks.push(value);
      }
    } catch {
      return { kind: "failed", failure: { kind: "network" } };
    } finally {
      reader.releaseLock();
    }
  }
  if (mode === "discard") return { kind: "read", text: "" };
  if (mode === "replacing") return { kind: "read", text: replacingUtf8.decode(concat(chunks, total)) };
  try {
    return { kind: "read", text: strictUtf8.decode(concat(chunks, total)) };
  } catch {
    return { kind: "failed", failure: { kind: "malformed-text" } };
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const replacingUtf8 = new TextDecoder("utf-8", { ignoreBOM: true });

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
