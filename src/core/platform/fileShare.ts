import type { AppFiles } from "./files";
import type { ShareSheetResult } from "./share";

/** A file of the app's own (an AppFiles path) handed to another app through the share sheet. */
export interface SharedFile {
  path: string;
  mimeType: string;
}

export interface FileShare {
  /** "shared": a target was picked; "dismissed": closed without one; "unknown": the sheet cannot tell. */
  shareFile(file: SharedFile): Promise<ShareSheetResult>;
}

/** The call of @capacitor/share that we make. */
export interface FileSharePlugin {
  share(options: { files: string[] }): Promise<{ activityType?: string }>;
}

/**
 * The system share sheet. `fileUri` turns an AppFiles path into the file:// address the
 * plugin needs. Android rejects a closed sheet with "Share canceled" and resolves with the
 * chosen app's package, or "" when it cannot tell.
 */
export function capacitorFileShare(
  plugin: FileSharePlugin,
  fileUri: (path: string) => Promise<string>,
): FileShare {
  return {
    async shareFile(file) {
      try {
        const { activityType } = await plugin.share({ files: [await fileUri(file.path)] });
        return activityType ? "shared" : "unknown";
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return /cancel/i.test(message) ? "dismissed" : "failed";
      }
    },
  };
}

interface WebShareNavigator {
  share?(data: { files: File[] }): Promise<void>;
  canShare?(data: { files: File[] }): boolean;
}

/** Web Share with files where the browser has it; without it there is no app to hand to. */
export function webFileShare(nav: WebShareNavigator, files: AppFiles): FileShare {
  return {
    async shareFile(file) {
      const bytes = await files.readBytes(file.path);
      const name = file.path.slice(file.path.lastIndexOf("/") + 1);
      const data = { files: [new File([new Uint8Array(bytes)], name, { type: file.mimeType })] };
      if (!nav.share || !nav.canShare?.(data)) return "failed";
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        return error instanceof Error && error.name === "AbortError" ? "dismissed" : "failed";
      }
    },
  };
}

export interface TestFileShare extends FileShare {
  readonly shared: SharedFile[];
  /** What the next share reports. */
  result: ShareSheetResult;
}

export function testFileShare(): TestFileShare {
  const me: TestFileShare = {
    shared: [],
    result: "shared",
    async shareFile(file) {
      me.shared.push(file);
      return me.result;
    },
  };
  return me;
}
