import type { BarcodeScannerPlugin, StartScanOptions } from "@capacitor-mlkit/barcode-scanning";
import type { BrowserQRCodeReader } from "@zxing/browser";

/**
 * Where the preview is drawn: the web layer plays the camera in `video`; the phone's
 * preview runs natively behind a transparent web view, and the test layer draws nothing.
 */
export interface BarcodePreview {
  video: HTMLVideoElement;
}

/** What a scan settles to once it has started: the preview runs, or no camera can be used. */
export type BarcodeStart = "scanning" | "no-camera";

/** One running scan, from `BarcodeSource.start` until its stop. */
export interface BarcodeScan {
  /**
   * "no-camera" when the device has no camera, the camera may not be used or it cannot
   * start; rejects only for other faults. Settles with "no-camera" after a stop that came first.
   */
  readonly started: Promise<BarcodeStart>;
  /** Ends the preview; no capture is reported once it is called. Safe before `started` settles, and twice. */
  stop(): Promise<void>;
}

/**
 * The camera's code scanner. Each capture (one camera frame, one or more codes) reaches
 * `onCapture` as the codes' raw texts in the scanner's order, codes without a text left out.
 */
export interface BarcodeSource {
  start(preview: BarcodePreview, onCapture: (texts: readonly string[]) => void): BarcodeScan;
}

/** A scan as a layer opens it: the running preview with its own stop, or no camera. */
type Opened = { kind: "scanning"; stop(): Promise<void> } | { kind: "no-camera" };

/**
 * The one place that orders a scan's start against its stop: a stop asked for while the
 * camera is still starting stops it as soon as it runs, and no capture passes a stop.
 */
function runScan(
  onCapture: (texts: readonly string[]) => void,
  open: (deliver: (texts: readonly string[]) => void) => Promise<Opened>,
): BarcodeScan {
  let stopRequested = false;
  const deliver = (texts: readonly string[]) => {
    if (!stopRequested && texts.length > 0) onCapture([...texts]);
  };
  const opening = open(deliver);
  let stopping: Promise<void> | null = null;
  return {
    started: opening.then((opened) => (stopRequested ? "no-camera" : opened.kind)),
    stop() {
      stopRequested = true;
      stopping ??= opening.then(
        (opened) => (opened.kind === "scanning" ? opened.stop() : undefined),
        () => undefined,
      );
      return stopping;
    },
  };
}

/** Set on the document's body while the phone's native preview runs behind the web view. */
export const BARCODE_SCANNING_CLASS = "larkly-barcode-scanning";
/** The class of a scanner's page: the one page drawn while the native preview runs (theme.css). */
export const SCANNER_PAGE_CLASS = "larkly-scanner-page";

/** The calls of the ML Kit barcode plugin that the app makes. */
export type BarcodeScannerCalls = Pick<
  BarcodeScannerPlugin,
  "isSupported" | "checkPermissions" | "requestPermissions" | "startScan" | "stopScan" | "addListener"
>;

/**
 * The phone's scanner: ML Kit reports every code of a frame at once. The preview is a
 * native view under the web view, which the body's class makes transparent while it runs.
 */
export function capacitorBarcodeSource(
  plugin: BarcodeScannerCalls,
  deps: { body: Pick<DOMTokenList, "add" | "remove">; options: StartScanOptions },
): BarcodeSource {
  const allowed = async () => {
    const asked = await plugin.checkPermissions();
    const state =
      asked.camera === "prompt" || asked.camera === "prompt-with-rationale"
        ? (await plugin.requestPermissions()).camera
        : asked.camera;
    return state === "granted" || state === "limited";
  };
  return {
    start: (_preview, onCapture) =>
      runScan(onCapture, async (deliver) => {
        try {
          if (!(await plugin.isSupported()).supported || !(await allowed())) return { kind: "no-camera" };
        } catch {
          return { kind: "no-camera" };
        }
        const listener = await plugin.addListener("barcodesScanned", (event) =>
          deliver(
            event.barcodes.flatMap((code) => (typeof code.rawValue === "string" ? [code.rawValue] : [])),
          ),
        );
        deps.body.add(BARCODE_SCANNING_CLASS);
        try {
          await plugin.startScan(deps.options);
        } catch {
          deps.body.remove(BARCODE_SCANNING_CLASS);
          await listener.remove();
          return { kind: "no-camera" };
        }
        return {
          kind: "scanning",
          async stop() {
            deps.body.remove(BARCODE_SCANNING_CLASS);
            await listener.remove();
            await plugin.stopScan();
          },
        };
      }),
  };
}

/** Decodes the codes of a camera stream into the preview; one code per frame. */
export interface StreamDecoder {
  decodeFromStream(
    stream: MediaStream,
    video: HTMLVideoElement,
    onText: (text: string) => void,
  ): Promise<{ stop(): void }>;
}

/** The QR reader of @zxing/browser as a `StreamDecoder`; its per-frame misses are not reported. */
export function zxingStreamDecoder(reader: Pick<BrowserQRCodeReader, "decodeFromStream">): StreamDecoder {
  return {
    decodeFromStream: (stream, video, onText) =>
      reader.decodeFromStream(stream, video, (result) => {
        if (result) onText(result.getText());
      }),
  };
}

/**
 * The browser's scanner over getUserMedia, preferring the rear camera. The decoder is
 * loaded at the first scan, so its code never travels in the first download. A browser
 * without media devices (an insecure page), or a refused, missing or busy camera, is no camera.
 */
export function webBarcodeSource(deps: {
  mediaDevices: Pick<MediaDevices, "getUserMedia"> | undefined;
  loadDecoder(): Promise<StreamDecoder>;
}): BarcodeSource {
  return {
    start: (preview, onCapture) =>
      runScan(onCapture, async (deliver) => {
        if (!deps.mediaDevices) return { kind: "no-camera" };
        let stream: MediaStream;
        try {
          stream = await deps.mediaDevices.getUserMedia({
            video: { facingMode: { ideal: "environment" } },
            audio: false,
          });
        } catch {
          return { kind: "no-camera" };
        }
        const release = () => {
          for (const track of stream.getTracks()) track.stop();
        };
        try {
          const decoding = await (await deps.loadDecoder()).decodeFromStream(stream, preview.video, (text) =>
            deliver([text]),
          );
          return {
            kind: "scanning",
            async stop() {
              decoding.stop();
              release();
            },
          };
        } catch (error) {
          release();
          throw error;
        }
      }),
  };
}

/** The test layer: captures and the camera's absence are scripted by the test. */
export interface TestBarcodeSource extends BarcodeSource {
  /** False: every later start answers "no-camera". */
  cameraAvailable: boolean;
  /** Hands one capture to every running scan; answers how many got it. */
  capture(texts: readonly string[]): number;
  /** How many scans are running now. */
  readonly running: number;
}

export function testBarcodeSource(): TestBarcodeSource {
  const scans = new Set<(texts: readonly string[]) => void>();
  const me: TestBarcodeSource = {
    cameraAvailable: true,
    get running() {
      return scans.size;
    },
    capture(texts) {
      const now = [...scans];
      for (const deliver of now) deliver(texts);
      return now.length;
    },
    start: (_preview, onCapture) =>
      runScan(onCapture, async (deliver) => {
        if (!me.cameraAvailable) return { kind: "no-camera" };
        scans.add(deliver);
        return {
          kind: "scanning",
          async stop() {
            scans.delete(deliver);
          },
        };
      }),
  };
  return me;
}
