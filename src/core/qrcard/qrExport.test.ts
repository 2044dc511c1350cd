/*
 * Runs the QR card exporter against an in-memory file store with a stubbed renderer, share sheet
 * and clock, and checks its answer, the files it leaves and what it shares. Each exporter comes
 * from one factory with working defaults, and a case replaces only the step it is about. A run
 * goes through render, purge, write and share in that order, so the replaced step decides how far
 * it gets. The clock is fixed, which makes file names and ages exact.
 */
import { describe, expect, it } from "vitest";
import type { ShareOutcome } from "../handoff/channel";
import { type AppFiles, createMemoryFiles } from "../platform/files";
import { makeCardSpec } from "./fixtures";
import type { QrCardResult } from "./qrCardSpec";
import { createQrExport, type QrExportDeps } from "./qrExport";

const NOW = 1_767_225_600_000;
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
const FOLDER = "temporary/qr_exports";

/**
 * `over` is spread last, so it replaces the defaults. `files` is picked out first so that the
 * store handed back is the one the exporter writes to. Only the default `share` records its calls:
 * a case that passes its own leaves `shared` empty.
 */
function makeExport(over: Partial<QrExportDeps> & { files?: AppFiles } = {}) {
  const files = over.files ?? createMemoryFiles();
  const shared: { path: string; mimeType: string }[] = [];
  const exporter = createQrExport({
    render: async (): Promise<QrCardResult> => ({ kind: "png", png: PNG }),
    files,
    temporaryDirectory: async () => "temporary",
    share: async (file) => {
      shared.push(file);
      return "shared";
    },
    // The fraction proves that the time is floored. Otherwise the name would end in `.9.png`,
    // which neither the expected path nor the digits-only pattern of the purge would match.
    now: () => NOW + 0.9,
    ...over,
  });
  return { exporter, files, shared };
}

describe("QrExport.run", () => {
  it("writes the card under its kind and the time, then shares it as a PNG", async () => {
    const { exporter, files, shared } = makeExport();
    expect(await exporter.run(makeCardSpec({ kind: "contact" }))).toBe("shared");
    const path = `${FOLDER}/qr-contact-${NOW}.png`;
    expect(shared).toEqual([{ path, mimeType: "image/png" }]);
    expect(await files.readBytes(path)).toEqual(PNG);
  });

  // A share report of "failed" becomes "noApp", which keeps "failed" for errors in rendering or
  // writing.
  it.each([
    ["dismissed", "dismissed"],
    ["unknown", "unknown"],
    ["failed", "noApp"],
  ] as const)("maps a share report of %s to %s", async (report, outcome) => {
    const { exporter } = makeExport({ share: async (): Promise<ShareOutcome> => report });
    expect(await exporter.run(makeCardSpec())).toBe(outcome);
  });

  // Nothing is deleted after sharing, whatever the report: a picture stays until the purge of a
  // later run finds it over an hour old.
  it("keeps a dismissed card in the folder", async () => {
    const { exporter, files } = makeExport({ share: async () => "dismissed" });
    await exporter.run(makeCardSpec({ kind: "page" }));
    expect(await files.list(FOLDER)).toEqual([`qr-page-${NOW}.png`]);
  });

  // The first two cases are failures the renderer returns, passed on unchanged. The other three
  // are rejections, and the step that rejects picks the answer: rendering and writing give
  // "failed", sharing gives "noApp".
  it.each([
    [
      "a render failure",
      { render: async (): Promise<QrCardResult> => ({ kind: "failure", failure: "textTooLong" }) },
      "textTooLong",
    ],
    [
      "a payload too long",
      { render: async (): Promise<QrCardResult> => ({ kind: "failure", failure: "tooLong" }) },
      "tooLong",
    ],
    ["a render error", { render: () => Promise.reject(new Error("canvas lost")) }, "failed"],
    ["no temporary directory", { temporaryDirectory: () => Promise.reject(new Error("none")) }, "failed"],
    ["a share that throws", { share: () => Promise.reject(new Error("no activity")) }, "noApp"],
  ] as const)("answers %s as %s", async (_rule, over, outcome) => {
    const { exporter } = makeExport(over);
    expect(await exporter.run(makeCardSpec())).toBe(outcome);
  });

  // Listing is outside the purge's per-file catch, so its error ends the write before any picture
  // is stored.
  it("fails when the folder cannot be listed", async () => {
    const files: AppFiles = { ...createMemoryFiles(), list: () => Promise.reject(new Error("EACCES")) };
    const { exporter } = makeExport({ files });
    expect(await exporter.run(makeCardSpec())).toBe("failed");
  });

  it("answers unknown to a second run while the first is under way, then runs again", async () => {
    let finish: (r: QrCardResult) => void = () => undefined;
    const { exporter, shared } = makeExport({ render: () => new Promise((resolve) => (finish = resolve)) });
    // `run` reaches `render` before its first await, so `finish` is already set when this call
    // returns. The second run is turned away before rendering and cannot overwrite it.
    const first = exporter.run(makeCardSpec());
    expect(await exporter.run(makeCardSpec())).toBe("unknown");
    finish({ kind: "png", png: PNG });
    expect(await first).toBe("shared");
    expect(shared).toHaveLength(1);
    // Two failing runs in a row on one exporter: if a failure left the busy flag set, the second
    // would answer "unknown".
    const { exporter: again } = makeExport({ render: async () => ({ kind: "failure", failure: "tooLong" }) });
    expect(await again.run(makeCardSpec())).toBe("tooLong");
    expect(await again.run(makeCardSpec())).toBe("tooLong");
  });

  // The limit is the run's time less 3,600,000 ms. A picture 3599 s old lies after it and stays,
  // one 3601 s old lies before it and goes.
  it("purges its own pictures older than an hour and nothing else", async () => {
    const files = createMemoryFiles();
    const at = (secondsAgo: number) => `${FOLDER}/qr-connect-${NOW - secondsAgo * 1000}.png`;
    for (const path of [at(3599), at(3601), `${FOLDER}/notes.txt`, `${FOLDER}/photo.png`])
      await files.writeBytes(path, PNG);
    // This directory's name matches the pattern and its time of 1 is long past, so only the check
    // that the entry is a file keeps it.
    files.putDirectory(`${FOLDER}/qr-page-1.png`);
    // The purge looks at the direct entries of the folder only, so an old picture one level down
    // survives.
    await files.writeBytes(`${FOLDER}/old/qr-page-1.png`, PNG);
    const { exporter } = makeExport({ files });
    await exporter.run(makeCardSpec());
    // Both sides are sorted because the order of a listing does not matter here. `FOLDER.length +
    // 1` cuts off the folder and its slash, leaving bare names as `list` gives them.
    expect((await files.list(FOLDER)).sort()).toEqual(
      [
        at(3599),
        `${FOLDER}/notes.txt`,
        `${FOLDER}/photo.png`,
        `${FOLDER}/qr-page-1.png`,
        `${FOLDER}/old`,
        `${FOLDER}/qr-contact-${NOW}.png`,
      ]
        .map((p) => p.slice(FOLDER.length + 1))
        .sort(),
    );
    expect(await files.stat(`${FOLDER}/old/qr-page-1.png`)).not.toBeNull();
  });
});
