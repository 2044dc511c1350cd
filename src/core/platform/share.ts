import type { SharePlugin } from "@capacitor/share";
import type { DownloadFile } from "./download";
import type { AppFiles } from "./files";

/** The system share sheet's report. */
export type ShareSheetResult = "shared" | "dismissed" | "unknown" | "failed";

/** A file to offer, by its AppFiles path ("temporary/qr_exports/qr-card-1.png"). */
export interface ShareFile {
  path: string;
  /** The browser needs it to accept the file; Android goes by the name's extension. */
  mimeType: string;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: ShareFile[];
}

export interface ShareSheet {
  /**
   * "shared": a target was picked; "dismissed": the user closed the sheet; "unknown":
   * the sheet was shown but the platform cannot tell what the user did; "failed":
   * nothing was shown. Never throws: the caller's answer to any failure is the same
   * message, so the cause is not passed on. A request with neither text nor files is
   * "failed" without asking the platform, which would refuse it on the phone.
   */
  share(request: ShareRequest): Promise<ShareSheetResult>;
}

const isEmpty = (request: ShareRequest) => !request.text && !request.files?.length;

/** The calls of the share plugin that the app makes. */
export type SharePluginCalls = Pick<SharePlugin, "share">;

// The plugin rejects a closed sheet with this message and no code, on Android and iOS
// alike; it is the only sign of a dismissal it gives.
const CANCELED = "Share canceled";

/**
 * The share sheet through the share plugin. Android tells which app was picked only when
 * its chooser reports the choice; a share that went through without that report comes
 * back with an empty activityType, which is "unknown".
 */
export function capacitorShareSheet(
  plugin: SharePluginCalls,
  fileUri: (path: string) => Promise<string>,
): ShareSheet {
  return {
    async share(request) {
      if (isEmpty(request)) return "failed";
      try {
        const files = await Promise.all((request.files ?? []).map((f) => fileUri(f.path)));
        const { activityType } = await plugin.share({
          ...(request.text ? { text: request.text } : {}),
          ...(request.subject ? { title: request.subject } : {}),
          ...(files.length > 0 ? { files } : {}),
        });
        return activityType ? "shared" : "unknown";
      } catch (error) {
        return error instanceof Error && error.message === CANCELED ? "dismissed" : "failed";
      }
    },
  };
}

/** The part of the browser's navigator that the web share sheet uses. */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export interface WebShareSheetDeps {
  navigator: WebShareNavigator;
  /** Where shared files are read from; without it a request with files is "failed". */
  files?: AppFiles;
  /** Saves files the browser cannot share; without it such a request is "failed". */
  download?: DownloadFile;
}

const errorName = (error: unknown) =>
  typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;

/**
 * The Web Share API. Where the browser has none (most desktop browsers), a text is
 * "failed" and the caller offers Copy instead; the share sheet does not decide that.
 * Files it cannot share, or whose share failed otherwise than by the user closing the
 * sheet (a share long after the tap has lost its user gesture), are saved to the
 * browser's downloads instead, which answers "shared": the file reached a place the
 * user keeps. "failed" is left for files that could be neither shared nor saved.
 */
export function webShareSheet(deps: WebShareSheetDeps): ShareSheet {
  const { navigator } = deps;

  async function shareFiles(request: ShareRequest, shared: ShareFile[]): Promise<ShareSheetResult> {
    const files = deps.files;
    if (!files) return "failed";
    const picked = await Promise.all(
      shared.map(
        async (f) =>
          new File([new Uint8Array(await files.readBytes(f.path))], f.path.split("/").pop() ?? "file", {
            type: f.mimeType,
          }),
      ),
    );
    const data: ShareData = { files: picked };
    if (request.text) data.text = request.text;
    if (request.subject) data.title = request.subject;
    if (navigator.share && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (errorName(error) === "AbortError") return "dismissed";
      }
    }
    if (!deps.download) return "failed";
    for (const file of picked) deps.download(file.name, file, file.type);
    return "shared";
  }

  return {
    async share(request) {
      if (isEmpty(request)) return "failed";
      try {
        if (request.files?.length) return await shareFiles(request, request.files);
        if (!navigator.share) return "failed";
        const data: ShareData = {};
        if (request.text) data.text = request.text;
        if (request.subject) data.title = request.subject;
        await navigator.share(data);
        return "shared";
      } catch (error) {
        // The browser's one sign that the user closed the sheet is a DOMException named
        // AbortError; a missing user gesture (NotAllowedError) and the rest mean failure.
        return errorName(error) === "AbortError" ? "dismissed" : "failed";
      }
    },
  };
}

export interface ShareRecord {
  request: ShareRequest;
  result: ShareSheetResult;
}

export interface TestShareSheet extends ShareSheet {
  /** Every share asked for, oldest first, with what it answered. */
  readonly records: readonly ShareRecord[];
  /** What the following shares answer, until changed; "shared" at first. */
  setResult(result: ShareSheetResult): void;
}

/** A share sheet that records requests and answers what the test set. */
export function testShareSheet(): TestShareSheet {
  const records: ShareRecord[] = [];
  let next: ShareSheetResult = "shared";
  return {
    async share(request) {
      const result = isEmpty(request) ? "failed" : next;
      records.push({ request: structuredClone(request), result });
      return result;
    },
    setResult(result) {
      next = result;
    },
    records,
  };
}
