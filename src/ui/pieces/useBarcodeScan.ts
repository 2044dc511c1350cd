import { type RefObject, useEffect, useRef, useState } from "react";
import type { BarcodeStart } from "../../core/platform/barcode";
import { barcodeSourceProvider } from "../../core/platform/facilityProviders";
import { useProvider } from "../useProvider";

/** The camera as a scanner screen shows it. */
export type ScannerCamera = "starting" | BarcodeStart;

/**
 * Runs the camera scanner while the calling screen is shown: it starts when the screen
 * mounts (into `video`, on the web) and stops when it goes. `onCapture` gets each capture's
 * texts in the scanner's order; the latest one passed is called. A start that fails for
 * another reason than the camera is reported and leaves the screen as it is.
 */
export function useBarcodeScan(onCapture: (texts: readonly string[]) => void): {
  video: RefObject<HTMLVideoElement | null>;
  camera: ScannerCamera;
} {
  const source = useProvider(barcodeSourceProvider);
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(onCapture);
  latest.current = onCapture;
  const [camera, setCamera] = useState<ScannerCamera>("starting");

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    let shown = true;
    const scan = source.start({ video: element }, (texts) => latest.current(texts));
    scan.started.then(
      (started) => shown && setCamera(started),
      (error: unknown) => reportError(error),
    );
    return () => {
      shown = false;
      scan.stop().catch((error: unknown) => reportError(error));
    };
  }, [source]);

  return { video, camera };
}
