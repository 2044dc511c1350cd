/*
 * Runs the contact card service against in-memory files and a test share sheet, under a clock
 * fixed at NOW so that file names and ages are exact. Each test takes its own fakes from setUp,
 * prepares files or the sheet's result, calls share, and then reads the folder, the sheet's
 * records or the way the promise settled.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFiles } from "../../core/platform/files";
import { testShareSheet } from "../../core/platform/share";
import { createContactCardService } from "./contactCardService";
import { ContactShareError } from "./errors";

const NOW = 1_766_800_000_000;
const HOUR = 3_600_000;
/**
 * The Ș takes two bytes in UTF-8, so a write of one byte per character would not decode back to
 * this text.
 */
const CARD = "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ștefan\r\nEND:VCARD\r\n";

function setUp() {
  const files = createMemoryFiles();
  const sheet = testShareSheet();
  const service = createContactCardService({
    files,
    temporaryDirectory: async () => "temporary",
    shareSheet: sheet,
    now: () => NOW,
  });
  return { files, sheet, service };
}

describe("ContactCardService.share", () => {
  it("writes the card as UTF-8 in contact_<ms>.vcf and shares that one file", async () => {
    const { files, sheet, service } = setUp();
    await service.share(CARD);
    const path = `temporary/contact_${NOW}.vcf`;
    expect(new TextDecoder().decode(await files.readBytes(path))).toBe(CARD);
    expect(sheet.records.map((r) => r.request)).toEqual([{ files: [{ path, mimeType: "text/vcard" }] }]);
  });

  it("removes its own files written more than an hour ago and nothing else", async () => {
    const { files, service } = setUp();
    const bytes = new Uint8Array([1]);
    // The purge limit is NOW - HOUR = 1766796400000. This name holds 1766796399999, one
    // millisecond below it, and is removed; the next holds the limit itself and stays.
    const old = `temporary/contact_${NOW - HOUR - 1}.vcf`;
    const recent = `temporary/contact_${NOW - HOUR}.vcf`;
    // Prefix and extension fit, but "old" is not digits, so the purge finds no writing time in the
    // name and skips it.
    const other = "temporary/contact_old.vcf";
    const csv = "temporary/larkly-clients.csv";
    for (const path of [old, recent, other, csv]) await files.writeBytes(path, bytes);
    await service.share(CARD);
    expect((await files.list("temporary")).sort()).toEqual(
      [`contact_${NOW - HOUR}.vcf`, `contact_${NOW}.vcf`, "contact_old.vcf", "larkly-clients.csv"].sort(),
    );
    expect(await files.stat(old)).toBeNull();
    expect(await files.stat(recent)).not.toBeNull();
  });

  it.each(["shared", "dismissed", "unknown"] as const)(
    "settles when the sheet reports %s",
    async (result) => {
      const { sheet, service } = setUp();
      sheet.setResult(result);
      await expect(service.share(CARD)).resolves.toBeUndefined();
    },
  );

  it("rejects when the sheet could not open", async () => {
    const { sheet, service } = setUp();
    sheet.setResult("failed");
    await expect(service.share(CARD)).rejects.toBeInstanceOf(ContactShareError);
  });

  it("rejects with the write's error and opens no sheet", async () => {
    const { files, sheet, service } = setUp();
    const failure = new Error("disk full");
    // The service holds this same object and looks up writeBytes when share runs, so replacing it
    // after setUp still takes effect.
    files.writeBytes = async () => {
      throw failure;
    };
    await expect(service.share(CARD)).rejects.toBe(failure);
    expect(sheet.records).toEqual([]);
  });
});
