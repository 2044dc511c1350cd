import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";

/** A presence log that keeps its lines in memory, in order. */
export function recordingDiag(): PresenceDiag & { readonly lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    append: (message) => {
      lines.push(message);
    },
    idle: async () => undefined,
  };
}
