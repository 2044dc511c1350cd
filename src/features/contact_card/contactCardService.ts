import { type AppFiles, joinPath } from "../../core/platform/files";
import type { ShareSheet } from "../../core/platform/share";
import { ContactShareError } from "./errors";

/** Writes a contact card to a file and offers it through the share sheet. */
export interface ContactCardService {
  /**
   * Writes the vCard text as "contact_<ms>.vcf" in the temporary folder and opens the share
   * sheet with that file, settling when the sheet closes. Rejects when the folder or the
   * write fails or the sheet could not open ("failed"); what the user then did is not told.
   */
  share(vCard: string): Promise<void>;
}

export interface ContactCardServiceDeps {
  files: AppFiles;
  /** The app's temporary directory as an AppFiles path ("temporary"). */
  temporaryDirectory: () => Promise<string>;
  shareSheet: ShareSheet;
  /** Milliseconds since the epoch. */
  now: () => number;
}

const STALE_AFTER_MS = 3_600_000;
// The file layer reports no modification time, so the purge reads the writing time from
// our own names and leaves every other file alone.
const CONTACT_NAME = /^contact_(\d{1,16})\.vcf$/;

export function createContactCardService(deps: ContactCardServiceDeps): ContactCardService {
  const { files, temporaryDirectory, shareSheet, now } = deps;

  // Each share leaves its file for the target app to read; without this they pile up.
  const purgeStale = async (folder: string, nowMs: number): Promise<void> => {
    let names: string[];
    try {
      names = await files.list(folder);
    } catch {
      return;
    }
    for (const name of names) {
      const written = CONTACT_NAME.exec(name)?.[1];
      if (written === undefined || Number(written) >= nowMs - STALE_AFTER_MS) continue;
      try {
        const path = joinPath(folder, name);
        if ((await files.stat(path))?.kind === "file") await files.remove(path);
      } catch {
        // A file that cannot be removed now is removed by a later share.
      }
    }
  };

  return {
    async share(vCard) {
      const folder = await temporaryDirectory();
      const nowMs = Math.floor(now());
      await purgeStale(folder, nowMs);
      const path = joinPath(folder, `contact_${nowMs}.vcf`);
      await files.writeBytes(path, new TextEncoder().encode(vCard));
      const result = await shareSheet.share({ files: [{ path, mimeType: "text/vcard" }] });
      if (result === "failed") throw new ContactShareError("the share sheet did not open");
    },
  };
}
