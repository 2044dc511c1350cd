import type { ShareOutcome } from "../handoff/channel";
import { type AppFiles, joinPath } from "../platform/files";
import type { QrCardKind, QrCardResult, QrCardSpec } from "./qrCardSpec";

export type QrExportOutcome =
  "shared" | "dismissed" | "unknown" | "noApp" | "tooLong" | "textTooLong" | "failed";

/** Saves the card as a picture and hands it to the share sheet. One run at a time; never throws. */
export interface QrExport {
  /** "unknown" at once while another run is under way. */
  run(spec: QrCardSpec): Promise<QrExportOutcome>;
}

export interface QrExportDeps {
  render: (spec: QrCardSpec) => Promise<QrCardResult>;
  files: AppFiles;
  /** The app's temporary directory as an AppFiles path ("temporary"). */
  temporaryDirectory: () => Promise<string>;
  /** Hands the file to another app. */
  share: (file: { path: string; mimeType: string }) => Promise<ShareOutcome>;
  /** Milliseconds since the epoch. */
  now: () => number;
}

export const QR_EXPORT_FOLDER = "qr_exports";
const STALE_AFTER_MS = 3_600_000;
// Our own files carry their writing time in the name. The file layer reports no
// modification time, so the purge reads the time from there and leaves any other file alone.
const EXPORT_NAME = /^qr-(connect|contact|page)-(\d{1,16})\.png$/;

const shareOutcomes: Record<ShareOutcome, QrExportOutcome> = {
  shared: "shared",
  dismissed: "dismissed",
  unknown: "unknown",
  failed: "noApp",
};

export function createQrExport(deps: QrExportDeps): QrExport {
  const { render, files, temporaryDirectory, share, now } = deps;
  let busy = false;

  const purgeStale = async (folder: string, nowMs: number): Promise<void> => {
    const limit = nowMs - STALE_AFTER_MS;
    // A failure to list ends the export: the folder is not ours to write in.
    for (const name of await files.list(folder)) {
      try {
        const written = EXPORT_NAME.exec(name)?.[2];
        if (written === undefined || Number(written) >= limit) continue;
        const path = joinPath(folder, name);
        if ((await files.stat(path))?.kind === "file") await files.remove(path);
      } catch {
        // One file that cannot be removed does not stop the export; the next one purges it.
      }
    }
  };

  const write = async (png: Uint8Array, kind: QrCardKind): Promise<string> => {
    const folder = joinPath(await temporaryDirectory(), QR_EXPORT_FOLDER);
    const nowMs = Math.floor(now());
    await purgeStale(folder, nowMs);
    const path = joinPath(folder, `qr-${kind}-${nowMs}.png`);
    await files.writeBytes(path, png);
    return path;
  };

  const exportCard = async (spec: QrCardSpec): Promise<QrExportOutcome> => {
    let result: QrCardResult;
    try {
      result = await render(spec);
    } catch {
      return "failed";
    }
    if (result.kind === "failure") return result.failure;
    let path: string;
    try {
      path = await write(result.png, spec.kind);
    } catch {
      return "failed";
    }
    try {
      return shareOutcomes[await share({ path, mimeType: "image/png" })];
    } catch {
      return "noApp";
    }
  };

  return {
    async run(spec) {
      if (busy) return "unknown";
      busy = true;
      try {
        return await exportCard(spec);
      } finally {
        busy = false;
      }
    },
  };
}
