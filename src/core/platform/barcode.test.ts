/*
 * Runs the shared behaviour tables against three barcode layers, then checks what is particular to
 * the phone's and the browser's. A row of `harnesses` wraps a layer and its scripted camera as a
 * `BarcodeHarness`: the behaviour starts a scan through `source`, pushes codes in through `frame`,
 * and the callback the layer registered carries them on to the capture callback. The fakes hold
 * their state in closures and are built anew for each test, so a listener or an open track cannot
 * pass from one test to the next. The later tests set a fake's fields before `start`, await
 * `started`, then look at what the layer left behind.
 */
import type { Barcode, BarcodesScannedEvent, PermissionStatus } from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it } from "vitest";
import {
  BARCODE_SCANNING_CLASS,
  type BarcodeScannerCalls,
  capacitorBarcodeSource,
  type StreamDecoder,
  testBarcodeSource,
  webBarcodeSource,
} from "./barcode";
import { type BarcodeHarness, barcodeBehaviours, multiCodeBehaviours } from "./barcode.behaviours";

const preview = { video: {} as HTMLVideoElement };

/** The ML Kit plugin as the layer sees it: permission answers, a running flag and the listener. */
function fakeScanner() {
  // One slot is enough, since a test runs at most one scan per scanner; a second `addListener`
  // would replace the first.
  let listener: ((event: BarcodesScannedEvent) => void) | null = null;
  const me: {
    supported: boolean;
    permission: PermissionStatus["camera"];
    afterPrompt: PermissionStatus["camera"];
    startFails: boolean;
    running: boolean;
    prompts: number;
    body: Set<string>;
    readonly listening: boolean;
    emit(values: readonly (string | null)[]): void;
    plugin: BarcodeScannerCalls;
  } = {
    supported: true,
    permission: "granted",
    afterPrompt: "granted",
    startFails: false,
    running: false,
    prompts: 0,
    body: new Set<string>(),
    // A getter, because a plain field would keep the value from construction and miss later adds
    // and removals.
    get listening() {
      return listener !== null;
    },
    emit(values: readonly (string | null)[]) {
      // A null becomes a barcode object without `rawValue`, the shape the layer drops by its
      // `typeof` check. So "a", null, "b" arrives as three barcodes and is delivered as two texts.
      const barcodes = values.map((rawValue) => (rawValue === null ? {} : { rawValue }) as Barcode);
      listener?.({ barcodes });
    },
    plugin: {
      isSupported: async () => ({ supported: me.supported }),
      checkPermissions: async () => ({ camera: me.permission }),
      async requestPermissions() {
        me.prompts += 1;
        // The answer is stored as well as returned, so a later `checkPermissions` sees the outcome
        // of the prompt.
        me.permission = me.afterPrompt;
        return { camera: me.permission };
      },
      async startScan() {
        // Throws before `running` is set, so a failed start never counts as a running preview.
        if (me.startFails) throw new Error("camera in use");
        me.running = true;
      },
      async stopScan() {
        me.running = false;
      },
      addListener: (async (_name: string, fn: (event: BarcodesScannedEvent) => void) => {
        listener = fn;
        return {
          remove: async () => {
            listener = null;
          },
        };
      }) as BarcodeScannerCalls["addListener"],
    },
  };
  return me;
}

/**
 * Adapts the fake's Set to the `add` and `remove` of a class list, so tests can read the body's
 * classes without a DOM.
 */
const capacitorLayer = (scanner = fakeScanner()) =>
  capacitorBarcodeSource(scanner.plugin, {
    body: { add: (c: string) => scanner.body.add(c), remove: (c: string) => scanner.body.delete(c) },
    options: {},
  });

/** getUserMedia with one video track, and a decoder the test feeds. */
function fakeBrowser() {
  // Keeps the track of every stream handed out, so a camera left open by an earlier start still
  // shows in `cameraOn`.
  const tracks: { stopped: boolean }[] = [];
  let onText: ((text: string) => void) | null = null;
  const me = {
    refusal: null as Error | null,
    decoding: false,
    loads: 0,
    get cameraOn() {
      return tracks.some((t) => !t.stopped);
    },
    feed(text: string) {
      onText?.(text);
    },
    mediaDevices: {
      async getUserMedia() {
        if (me.refusal) throw me.refusal;
        const track = { stopped: false, stop: () => (track.stopped = true) };
        tracks.push(track);
        return { getTracks: () => [track] } as unknown as MediaStream;
      },
    },
    decoder: {
      async decodeFromStream(_stream, _video, fn) {
        // Kept until the decoder's `stop` clears it; a `feed` before or after that reaches nobody,
        // as with a decoder that is not running.
        onText = fn;
        me.decoding = true;
        return {
          stop: () => {
            me.decoding = false;
            onText = null;
          },
        };
      },
    } satisfies StreamDecoder,
  };
  return me;
}

const webLayer = (browser: ReturnType<typeof fakeBrowser>) =>
  webBarcodeSource({
    mediaDevices: browser.mediaDevices,
    loadDecoder: async () => {
      // Counted when the layer asks for the decoder, which lets a test tell whether a refused
      // camera still caused a load.
      browser.loads += 1;
      return browser.decoder;
    },
  });

/**
 * For the two layers whose input is plain text: a code without a text has no form there, so it is
 * dropped before it reaches them.
 */
const texts = (codes: readonly (string | null)[]) => codes.filter((c): c is string => c !== null);

/**
 * The last element tells whether the layer can report several codes as one capture, and so whether
 * `multiCodeBehaviours` applies.
 */
const harnesses: [string, () => BarcodeHarness, boolean][] = [
  [
    "capacitor",
    () => {
      const scanner = fakeScanner();
      return {
        source: capacitorLayer(scanner),
        noCamera: () => {
          scanner.permission = "denied";
        },
        frame: async (codes) => scanner.emit(codes),
        previewRunning: () => scanner.running,
      };
    },
    true,
  ],
  [
    "web",
    () => {
      const browser = fakeBrowser();
      return {
        source: webLayer(browser),
        noCamera: () => {
          browser.refusal = new DOMException("denied", "NotAllowedError");
        },
        frame: async (codes) => {
          // The decoder hands over one text at a time, so a frame of two codes would come out as
          // two captures of one text each. That is why this row's flag is false.
          for (const text of texts(codes)) browser.feed(text);
        },
        // Both halves must hold: a decoder stopped while its track stays live, or the reverse, is
        // not a running preview.
        previewRunning: () => browser.cameraOn && browser.decoding,
      };
    },
    false,
  ],
  [
    "test",
    () => {
      const source = testBarcodeSource();
      return {
        source,
        noCamera: () => {
          source.cameraAvailable = false;
        },
        frame: async (codes) => {
          source.capture(texts(codes));
        },
        previewRunning: () => source.running > 0,
      };
    },
    true,
  ],
];

describe.each(harnesses)("the %s barcode layer", (_, make, multiCode) => {
  it.each(barcodeBehaviours)("%s", async (_name, check) => {
    // `make()` runs inside the test, giving each behaviour its own source and camera; `noCamera`
    // in one must not affect another.
    await check(make());
  });
  // An empty table registers no tests, which is how the web layer skips these behaviours.
  it.each(multiCode ? multiCodeBehaviours : [])("%s", async (_name, check) => {
    await check(make());
  });
});

describe("the phone's barcode layer", () => {
  // Columns: the permission before the scan, what a prompt would answer, the expected start and
  // the expected number of prompts. The rows that must not prompt carry the opposite answer:
  // "denied" would turn to "granted" if asked and the scan would start, so an unwanted prompt
  // changes the result as well as the count.
  it.each([
    ["asked and granted", "prompt", "granted", "scanning", 1],
    ["asked and refused", "prompt-with-rationale", "denied", "no-camera", 1],
    ["refused before", "denied", "granted", "no-camera", 0],
    ["limited counts as granted", "limited", "denied", "scanning", 0],
  ] as const)("camera permission %s", async (_, now, afterPrompt, started, prompts) => {
    const scanner = fakeScanner();
    scanner.permission = now;
    scanner.afterPrompt = afterPrompt;
    const scan = capacitorLayer(scanner).start(preview, () => undefined);
    expect(await scan.started).toBe(started);
    expect(scanner.prompts).toBe(prompts);
    await scan.stop();
  });

  it("keeps the web view transparent exactly while the native preview runs", async () => {
    const scanner = fakeScanner();
    const scan = capacitorLayer(scanner).start(preview, () => undefined);
    await scan.started;
    // Spreading the Set compares the whole content, so a second class left on the body would fail
    // too.
    expect([...scanner.body]).toEqual([BARCODE_SCANNING_CLASS]);
    await scan.stop();
    expect([...scanner.body]).toEqual([]);
    expect(scanner.listening).toBe(false);
  });

  // The two rows fail at different stages. An unsupported device returns before anything is
  // registered, while a failing `startScan` comes after the listener and the body class were
  // added, so the layer has to undo both itself. No `stop` is called here, which shows that the
  // cleanup does not depend on it.
  it.each([
    ["a device without a camera", (s: ReturnType<typeof fakeScanner>) => (s.supported = false)],
    ["a camera that fails to start", (s: ReturnType<typeof fakeScanner>) => (s.startFails = true)],
  ])("%s is no camera, and leaves nothing behind", async (_, breakIt) => {
    const scanner = fakeScanner();
    breakIt(scanner);
    const scan = capacitorLayer(scanner).start(preview, () => undefined);
    expect(await scan.started).toBe("no-camera");
    expect([...scanner.body]).toEqual([]);
    expect(scanner.listening).toBe(false);
  });
});

describe("the browser's barcode layer", () => {
  it("is no camera without media devices (an insecure page)", async () => {
    const source = webBarcodeSource({
      mediaDevices: undefined,
      // A rejecting loader makes the order visible: had the layer gone on to load the decoder,
      // `started` would reject instead of answering "no-camera".
      loadDecoder: () => Promise.reject(new Error("not loaded")),
    });
    expect(await source.start(preview, () => undefined).started).toBe("no-camera");
  });

  it("loads the decoder only once a camera is granted", async () => {
    const browser = fakeBrowser();
    const source = webLayer(browser);
    expect(browser.loads).toBe(0);
    // The same source is used for both starts, so the second one also shows that a refusal is not
    // remembered.
    browser.refusal = new DOMException("none", "NotFoundError");
    expect(await source.start(preview, () => undefined).started).toBe("no-camera");
    expect(browser.loads).toBe(0);
    browser.refusal = null;
    const scan = source.start(preview, () => undefined);
    expect(await scan.started).toBe("scanning");
    expect(browser.loads).toBe(1);
    await scan.stop();
  });

  it("releases the camera when the decoder fails to load, and rejects", async () => {
    const browser = fakeBrowser();
    const source = webBarcodeSource({
      mediaDevices: browser.mediaDevices,
      loadDecoder: () => Promise.reject(new Error("chunk failed")),
    });
    // A decoder that fails to load is a fault and not a missing camera, hence the rejection. The
    // stream was already granted by then, so its track must be stopped before the error is passed
    // on.
    await expect(source.start(preview, () => undefined).started).rejects.toThrow("chunk failed");
    expect(browser.cameraOn).toBe(false);
  });
});
