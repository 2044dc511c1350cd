/*
 * Runs the three share sheets against fakes that record what they were handed. Tables pair a
 * platform outcome, resolved or rejected, with the expected result; the recorded calls then show
 * whether the platform was asked at all and with what data. The web part also covers the path
 * where files that cannot be shared go to a download callback. Fakes are built inside the tests or
 * for a single table row, so records do not carry over between cases.
 */
import type { ShareOptions, SharePlugin, ShareResult } from "@capacitor/share";
import { describe, expect, expectTypeOf, it } from "vitest";
import { createMemoryFiles } from "./files";
import {
  capacitorShareSheet,
  type SharePluginCalls,
  type ShareRequest,
  type ShareSheetResult,
  testShareSheet,
  type WebShareNavigator,
  webShareSheet,
} from "./share";

/** The share plugin's answers, as the phone gives them; records what it was asked. */
function fakeSharePlugin(answer: () => Promise<ShareResult>) {
  // Options are recorded before the answer runs, so a rejected share still appears here. An empty
  // list therefore proves that the plugin was not called.
  const calls: ShareOptions[] = [];
  const plugin: SharePluginCalls = {
    async share(options) {
      calls.push(options);
      return answer();
    },
  };
  return { plugin, calls };
}

/**
 * Prefixes the path without looking for a file, so the cases using it cannot fail while addresses
 * are being resolved.
 */
const fileUri = async (path: string) => `file:///data/user/0/app.larkly/${path}`;

describe("capacitor share sheet", () => {
  it("accepts the real plugin", () => {
    // This is a compile-time check: the type checker reports it if the plugin's share signature
    // stops fitting the narrowed type. At run time it asserts nothing.
    expectTypeOf<SharePlugin>().toExtend<SharePluginCalls>();
  });

  // A resolved share is judged by whether activityType is truthy, so an empty string and a missing
  // field both give "unknown". A rejection is "dismissed" only for an Error whose message is
  // exactly "Share canceled"; the plain string "boom" fails the instanceof test and ends as
  // "failed".
  const answers: [string, () => Promise<ShareResult>, ShareSheetResult][] = [
    ["an app was picked", async () => ({ activityType: "com.whatsapp" }), "shared"],
    ["the chooser did not say which app", async () => ({ activityType: "" }), "unknown"],
    ["no activity type at all", async () => ({}), "unknown"],
    ["the sheet was closed", async () => Promise.reject(new Error("Share canceled")), "dismissed"],
    [
      "a share already open",
      async () => Promise.reject(new Error("Can't share while sharing is in progress")),
      "failed",
    ],
    ["a refused file", async () => Promise.reject(new Error("only file urls are supported")), "failed"],
    ["a rejection that is not an Error", async () => Promise.reject("boom"), "failed"],
  ];

  it.each(answers)("when %s, answers the matching result", async (_, answer, expected) => {
    const { plugin } = fakeSharePlugin(answer);
    expect(await capacitorShareSheet(plugin, fileUri).share({ text: "Hi" })).toBe(expected);
  });

  // The subject travels as title, and a file is reduced to its resolved address: the MIME type is
  // not passed on. Fields the request lacks are left out of the options.
  it.each<[string, ShareRequest, ShareOptions]>([
    ["text only", { text: "See you at 10" }, { text: "See you at 10" }],
    [
      "text and subject",
      { text: "Report", subject: "Larkly support" },
      { text: "Report", title: "Larkly support" },
    ],
    [
      "files only",
      { files: [{ path: "temporary/larkly-clients.csv", mimeType: "text/csv" }] },
      { files: ["file:///data/user/0/app.larkly/temporary/larkly-clients.csv"] },
    ],
  ])("passes %s to the plugin", async (_, request, expected) => {
    const { plugin, calls } = fakeSharePlugin(async () => ({ activityType: "x" }));
    await capacitorShareSheet(plugin, fileUri).share(request);
    expect(calls).toEqual([expected]);
  });

  it.each<[string, ShareRequest]>([
    ["empty text", { text: "" }],
    ["nothing at all", {}],
    ["an empty file list", { text: "", files: [] }],
  ])("answers failed for %s without opening the sheet", async (_, request) => {
    // This plugin would lead to "shared" if it were reached, so "failed" has to come from the
    // empty-request check that runs first. An empty file list has length 0 and counts as no files.
    const { plugin, calls } = fakeSharePlugin(async () => ({ activityType: "x" }));
    expect(await capacitorShareSheet(plugin, fileUri).share(request)).toBe("failed");
    expect(calls).toEqual([]);
  });

  it("answers failed when a file has no address, without opening the sheet", async () => {
    const { plugin, calls } = fakeSharePlugin(async () => ({ activityType: "x" }));
    // Addresses are resolved before the plugin is called, inside the same try. The rejection skips
    // the share, and its message is not the cancel message, so the result is "failed".
    const noUri = async () => Promise.reject(new Error("no such file"));
    const result = await capacitorShareSheet(plugin, noUri).share({
      files: [{ path: "temporary/x", mimeType: "image/png" }],
    });
    expect(result).toBe("failed");
    expect(calls).toEqual([]);
  });
});

/** navigator.share as browsers behave; records the data it was given. */
function fakeNavigator(outcome: () => Promise<void>, canShare?: (data: ShareData) => boolean) {
  // As in the plugin fake, data is recorded before the outcome settles, so a rejected share is
  // still listed.
  const shared: ShareData[] = [];
  const navigator: WebShareNavigator = {
    async share(data) {
      shared.push(data);
      return outcome();
    },
    ...(canShare ? { canShare } : {}),
  };
  return { navigator, shared };
}

describe("web share sheet", () => {
  // These cases share text, which has no download fallback, so a lost gesture is "failed" here.
  // The same NotAllowedError on a file request with a download callback ends as "shared" further
  // down.
  const outcomes: [string, () => Promise<void>, ShareSheetResult][] = [
    ["the share completed", async () => undefined, "shared"],
    [
      "the user closed the sheet",
      async () => Promise.reject(new DOMException("cancelled", "AbortError")),
      "dismissed",
    ],
    [
      "no user gesture",
      async () => Promise.reject(new DOMException("no gesture", "NotAllowedError")),
      "failed",
    ],
    [
      "a share already open",
      async () => Promise.reject(new DOMException("busy", "InvalidStateError")),
      "failed",
    ],
  ];

  it.each(outcomes)("when %s, answers the matching result", async (_, outcome, expected) => {
    const { navigator } = fakeNavigator(outcome);
    expect(await webShareSheet({ navigator }).share({ text: "Hi", subject: "S" })).toBe(expected);
  });

  it("answers failed where the browser has no share", async () => {
    expect(await webShareSheet({ navigator: {} }).share({ text: "Hi" })).toBe("failed");
  });

  it("passes text and subject as text and title", async () => {
    const { navigator, shared } = fakeNavigator(async () => undefined);
    await webShareSheet({ navigator }).share({ text: "Hi", subject: "S" });
    expect(shared).toEqual([{ text: "Hi", title: "S" }]);
  });

  it("shares files read from app storage, named and typed", async () => {
    const files = createMemoryFiles();
    await files.writeBytes("temporary/qr_exports/qr-card-1.png", Uint8Array.of(137, 80, 78, 71));
    const { navigator, shared } = fakeNavigator(
      async () => undefined,
      () => true,
    );
    // No download callback is given, so "shared" can come only from the navigator accepting the
    // files.
    const result = await webShareSheet({ navigator, files }).share({
      files: [{ path: "temporary/qr_exports/qr-card-1.png", mimeType: "image/png" }],
    });
    expect(result).toBe("shared");
    // If nothing was shared, file is undefined and the expectations on its name and type fail,
    // rather than the destructuring throwing.
    const [file] = shared[0]?.files ?? [];
    expect(file?.name).toBe("qr-card-1.png");
    expect(file?.type).toBe("image/png");
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(Uint8Array.of(137, 80, 78, 71));
  });

  // Each row breaks one condition and keeps the other good: storage present but canShare refusing,
  // then canShare agreeing but no storage. Without a download callback both end as "failed", and
  // the navigator's share is not called.
  it.each([
    ["the browser cannot share these files", true, () => false],
    ["no storage to read them from", false, () => true],
  ])("answers failed for files when %s", async (_, withFiles, canShare) => {
    const files = createMemoryFiles();
    await files.writeBytes("temporary/a.vcf", Uint8Array.of(1));
    const { navigator, shared } = fakeNavigator(async () => undefined, canShare);
    const sheet = webShareSheet({ navigator, ...(withFiles ? { files } : {}) });
    expect(await sheet.share({ files: [{ path: "temporary/a.vcf", mimeType: "text/vcard" }] })).toBe(
      "failed",
    );
    expect(shared).toEqual([]);
  });

  describe("saving files it cannot share to the downloads", () => {
    async function sheetWithDownloads(navigator: WebShareNavigator, failDownload = false) {
      const files = createMemoryFiles();
      await files.writeBytes("temporary/larkly-backup-1.larkly", Uint8Array.of(7, 8, 9));
      const downloads: { name: string; bytes: number[]; type: string }[] = [];
      const pending: Promise<void>[] = [];
      const sheet = webShareSheet({
        navigator,
        files,
        download: (name, content, type) => {
          // Throws synchronously, as a blocked download would. The error leaves the file branch
          // and is caught in the sheet's share, where any name but AbortError becomes "failed".
          if (failDownload) throw new DOMException("blocked", "SecurityError");
          downloads.push({ name, bytes: [], type });
          // The sheet does not wait for the download callback, while reading the content is
          // asynchronous. The index is fixed now so that the bytes land in their own entry, and
          // the promise is kept for share below to await.
          const at = downloads.length - 1;
          pending.push(
            new Response(content).arrayBuffer().then((b) => {
              (downloads[at] as { bytes: number[] }).bytes = [...new Uint8Array(b)];
            }),
          );
        },
      });
      const share = async () => {
        const result = await sheet.share({
          files: [{ path: "temporary/larkly-backup-1.larkly", mimeType: "application/octet-stream" }],
        });
        // Without this wait the bytes could still be the empty placeholder when a test compares
        // them.
        await Promise.all(pending);
        return result;
      };
      return { share, downloads };
    }

    const saved = [{ name: "larkly-backup-1.larkly", bytes: [7, 8, 9], type: "application/octet-stream" }];

    // Three routes lead to the same download: no share function, canShare answering false, and a
    // share that was tried and rejected. The last navigator has no canShare, which the sheet takes
    // as leave to try.
    it.each<[string, WebShareNavigator]>([
      ["the browser has no share", {}],
      [
        "the browser cannot share these files",
        fakeNavigator(
          async () => undefined,
          () => false,
        ).navigator,
      ],
      [
        "the share lost its user gesture",
        fakeNavigator(async () => Promise.reject(new DOMException("no gesture", "NotAllowedError")))
          .navigator,
      ],
    ])("downloads the file and answers shared when %s", async (_, navigator) => {
      const { share, downloads } = await sheetWithDownloads(navigator);
      expect(await share()).toBe("shared");
      expect(downloads).toEqual(saved);
    });

    it("downloads nothing when the user closed the sheet", async () => {
      // AbortError returns from the file branch before the download loop, so closing the sheet
      // does not leave a copy in the downloads.
      const { navigator } = fakeNavigator(async () => Promise.reject(new DOMException("x", "AbortError")));
      const { share, downloads } = await sheetWithDownloads(navigator);
      expect(await share()).toBe("dismissed");
      expect(downloads).toEqual([]);
    });

    it("answers failed when the download cannot start either", async () => {
      // The empty navigator sends the request straight to the download, which throws.
      const { share } = await sheetWithDownloads({}, true);
      expect(await share()).toBe("failed");
    });
  });

  it("answers failed for an empty text without asking the browser", async () => {
    const { navigator, shared } = fakeNavigator(async () => undefined);
    expect(await webShareSheet({ navigator }).share({ text: "" })).toBe("failed");
    expect(shared).toEqual([]);
  });
});

describe("test share sheet", () => {
  it("answers shared until told otherwise, and records each request with its answer", async () => {
    const sheet = testShareSheet();
    await sheet.share({ text: "one" });
    // The set result stays in force for later shares and is not used up by one, which is why both
    // "two" and "three" are dismissed.
    sheet.setResult("dismissed");
    await sheet.share({ text: "two" });
    await sheet.share({ text: "three" });
    expect(sheet.records).toEqual([
      { request: { text: "one" }, result: "shared" },
      { request: { text: "two" }, result: "dismissed" },
      { request: { text: "three" }, result: "dismissed" },
    ]);
  });

  it("answers failed for an empty request, as the phone does, whatever was set", async () => {
    const sheet = testShareSheet();
    // The empty request overrides this setting without clearing it, so the next request with text
    // still answers "unknown".
    sheet.setResult("unknown");
    expect(await sheet.share({ text: "" })).toBe("failed");
    expect(await sheet.share({ text: "x" })).toBe("unknown");
  });

  it("keeps a copy of the request, not the caller's object", async () => {
    const sheet = testShareSheet();
    const request = { text: "before" };
    await sheet.share(request);
    // Changes the very object that was passed in. The record still reads "before" because the
    // sheet cloned the request when share was called.
    request.text = "after";
    expect(sheet.records[0]?.request.text).toBe("before");
  });
});
