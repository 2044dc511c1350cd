/**
 * The behaviour every barcode layer shares, as one table that each layer's test runs
 * against its own fake of the camera.
 */
import { expect } from "vitest";
import type { BarcodePreview, BarcodeSource } from "./barcode";

/** A layer under test, with the camera's side of it in the test's hands. */
export interface BarcodeHarness {
  source: BarcodeSource;
  /** Makes the camera unusable for later starts (none, refused or failing, as the layer knows it). */
  noCamera(): void;
  /** One frame's codes, `null` standing for a code without a text; answers once the layer has it. */
  frame(codes: readonly (string | null)[]): Promise<void>;
  /** Whether the camera (the preview) is running now. */
  previewRunning(): boolean;
}

type Behaviour = [string, (h: BarcodeHarness) => Promise<void>];

// An opaque handle: the fakes only pass it on.
const preview = { video: {} as HTMLVideoElement } satisfies BarcodePreview;

const recorder = () => {
  const captures: (readonly string[])[] = [];
  return { captures, onCapture: (texts: readonly string[]) => captures.push(texts) };
};

export const barcodeBehaviours: Behaviour[] = [
  [
    "a started scan runs the preview and reports each capture's texts in order",
    async (h) => {
      const { captures, onCapture } = recorder();
      const scan = h.source.start(preview, onCapture);
      expect(await scan.started).toBe("scanning");
      expect(h.previewRunning()).toBe(true);
      await h.frame(["larkly://card/a"]);
      await h.frame(["BEGIN:VCARD"]);
      expect(captures).toEqual([["larkly://card/a"], ["BEGIN:VCARD"]]);
      await scan.stop();
    },
  ],
  [
    "after its stop the preview is released and no capture is reported",
    async (h) => {
      const { captures, onCapture } = recorder();
      const scan = h.source.start(preview, onCapture);
      await scan.started;
      await scan.stop();
      await scan.stop();
      expect(h.previewRunning()).toBe(false);
      await h.frame(["larkly://card/late"]);
      expect(captures).toEqual([]);
    },
  ],
  [
    "a stop asked for while the camera starts leaves it released",
    async (h) => {
      const { captures, onCapture } = recorder();
      const scan = h.source.start(preview, onCapture);
      const stopped = scan.stop();
      expect(await scan.started).toBe("no-camera");
      await stopped;
      expect(h.previewRunning()).toBe(false);
      await h.frame(["larkly://card/late"]);
      expect(captures).toEqual([]);
    },
  ],
  [
    "an unusable camera answers no-camera and runs nothing",
    async (h) => {
      h.noCamera();
      const { captures, onCapture } = recorder();
      const scan = h.source.start(preview, onCapture);
      expect(await scan.started).toBe("no-camera");
      expect(h.previewRunning()).toBe(false);
      await scan.stop();
      expect(captures).toEqual([]);
    },
  ],
];

/** For layers that see several codes in one frame. */
export const multiCodeBehaviours: Behaviour[] = [
  [
    "every code of a frame is reported in the scanner's order, codes without a text left out",
    async (h) => {
      const { captures, onCapture } = recorder();
      const scan = h.source.start(preview, onCapture);
      await scan.started;
      await h.frame(["https://example.com", null, "larkly://circle-invite/x"]);
      await h.frame([null]);
      expect(captures).toEqual([["https://example.com", "larkly://circle-invite/x"]]);
      await scan.stop();
    },
  ],
];
