import type { RefObject } from "react";
import type { ScannerCamera } from "./useBarcodeScan";
import "./scanner.css";

/**
 * The camera preview filling its space, cropped to cover it; without a camera, `noCamera`
 * centred in its place. The video element exists from the first frame: the scan starts into it.
 */
export function ScannerPreview(props: {
  video: RefObject<HTMLVideoElement | null>;
  camera: ScannerCamera;
  noCamera: string;
}) {
  if (props.camera === "no-camera")
    return (
      <div className="larkly-scanner-none">
        <p data-testid="scanner-no-camera">{props.noCamera}</p>
      </div>
    );
  return (
    <video
      ref={props.video}
      className="larkly-scanner-video"
      data-testid="scanner-preview"
      data-camera={props.camera}
      muted
      playsInline
    />
  );
}
