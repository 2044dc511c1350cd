/*
 * Runs the hand-off service against recording platform layers and checks both what it returns and
 * what reached the launcher, the sheet or the clipboard. Every test builds its own deps with
 * makePlatform, directly or through countingCodes, which adds a country-code source that counts
 * its reads. The first group covers perform, which reduces each result to a boolean; the second
 * covers attempt and shareSheet, where the sheet's own report is kept.
 */
import { describe, expect, it } from "vitest";
import { testClipboard } from "../platform/clipboard";
import { type ShareSheetResult, testShareSheet } from "../platform/share";
import { testUrlLauncher } from "../platform/urlLauncher";
import { createHandoffService, type HandoffDeps } from "./handoffService";

// The platform's test layers record what reached them; each can be told how to answer.
function makePlatform(
  options: { opens?: boolean; sheet?: ShareSheetResult | Error; clipboardFails?: boolean } = {},
) {
  const launcher = testUrlLauncher();
  launcher.setAnswer(options.opens ?? true);
  const sheet = testShareSheet();
  const clipboard = testClipboard();
  // No countryCode here, so a service built from these deps alone cannot complete a national
  // WhatsApp number; tests that need one add a source.
  const deps: HandoffDeps = {
    launcher,
    share: sheet,
    clipboard: options.clipboardFails
      ? { ...clipboard, writeText: () => Promise.reject(new Error("clipboard unavailable")) }
      : clipboard,
  };
  // An Error stands for a sheet that rejects. It replaces the whole share layer, so such a call
  // leaves no entry in sheet.records.
  if (options.sheet instanceof Error) {
    const error = options.sheet;
    deps.share = { share: () => Promise.reject(error) };
  } else if (options.sheet) sheet.setResult(options.sheet);
  return {
    deps,
    opened: launcher.opened,
    // A getter, because the texts are mapped into a new array: a plain property would hold the
    // list as it was before any hand-off.
    get shared() {
      return sheet.records.map((r) => r.request.text);
    },
    copied: clipboard.writes,
  };
}

describe("HandoffService.perform", () => {
  /** A service whose country-code source answers `code` and counts its reads. */
  function countingCodes(code: string) {
    const { deps, opened } = makePlatform();
    // An object rather than a bare number, so the tests see later increments instead of a copied
    // 0.
    const counted = { reads: 0 };
    const service = createHandoffService({
      ...deps,
      countryCode: async () => {
        counted.reads++;
        return code;
      },
    });
    return { service, opened, counted };
  }

  it("opens the WhatsApp link with the owner's country code read at the hand-off", async () => {
    const { service, opened, counted } = countingCodes("40");
    expect(await service.perform("whatsapp", "Salut", { phone: "0721 234 567" })).toBe(true);
    expect(await service.perform("whatsapp", "Salut", { phone: "0721 234 567" })).toBe(true);
    // The national 0 gives way to the code: 0721 234 567 with "40" becomes 40721234567.
    expect(opened).toEqual([
      "whatsapp://send?phone=40721234567&text=Salut",
      "whatsapp://send?phone=40721234567&text=Salut",
    ]);
    // Two hand-offs, two reads: a code kept by the service would give 1 here.
    expect(counted.reads).toBe(2);
  });

  it("asks for the owner's country only for a national number", async () => {
    const { service, opened, counted } = countingCodes("");
    expect(await service.perform("whatsapp", "Hi", { phone: "+40 721 234 567" })).toBe(true);
    // The 00 prefix counts as international just as + does, so neither number reads the source.
    expect(await service.perform("whatsapp", "Hi", { phone: "0040 721 234 567" })).toBe(true);
    expect(counted.reads).toBe(0);
    // The owner gave no country: the number goes nowhere rather than to a guessed one.
    expect(await service.perform("whatsapp", "Hi", { phone: "0721 234 567" })).toBe(false);
    // The source is read and answers "", so no link can be built; the opened list below still
    // holds just the two earlier links.
    expect(counted.reads).toBe(1);
    expect(opened).toEqual([
      "whatsapp://send?phone=40721234567&text=Hi",
      "whatsapp://send?phone=40721234567&text=Hi",
    ]);
  });

  it("fails a national WhatsApp number without a country-code source and opens nothing", async () => {
    const { deps, opened } = makePlatform();
    expect(await createHandoffService(deps).perform("whatsapp", "Hi", { phone: "0721 234 567" })).toBe(false);
    expect(opened).toEqual([]);
  });

  it("does not ask for the country code for other channels", async () => {
    const { deps } = makePlatform();
    const service = createHandoffService({
      ...deps,
      countryCode: () => Promise.reject(new Error("profile unreadable")),
    });
    // SMS could not succeed if the service awaited the rejecting source: the rejection would land
    // in perform's catch and give false.
    expect(await service.perform("sms", "Hi", { phone: "0721" })).toBe(true);
    expect(await service.perform("whatsapp", "Hi", { phone: "0721" })).toBe(false);
  });

  // The launcher answers true by default, so in the two rows with empty options the false has to
  // come from the refused number or address.
  it.each([
    ["the launcher answers false", { opens: false }, "sms", { phone: "0721" }],
    ["an invalid number", {}, "phone", { phone: "0721.234" }],
    ["an invalid address", {}, "email", { email: "nobody" }],
  ] as const)("is false when %s", async (_rule, options, channel, to) => {
    const { deps } = makePlatform(options);
    expect(await createHandoffService(deps).perform(channel, "x", to)).toBe(false);
  });

  it("is false when the launcher throws", async () => {
    const { deps } = makePlatform();
    const service = createHandoffService({
      ...deps,
      launcher: { open: () => Promise.reject(new Error("no activity")) },
    });
    expect(await service.perform("phone", "", { phone: "0721" })).toBe(false);
  });

  it("copies even an empty text", async () => {
    const { deps, copied } = makePlatform();
    // Copying has no check for an empty text, unlike the share sheet, which fails it.
    expect(await createHandoffService(deps).perform("copy", "")).toBe(true);
    expect(copied).toEqual([""]);
  });

  it("is false when the clipboard fails", async () => {
    const { deps } = makePlatform({ clipboardFails: true });
    expect(await createHandoffService(deps).perform("copy", "x")).toBe(false);
  });

  // perform is true only for "shared"; "unknown" counts as not sent, since nothing confirms that
  // the text went out.
  it.each([
    ["shared", true],
    ["dismissed", false],
    ["unknown", false],
  ] as const)("through the share sheet, a report of %s gives %s", async (sheet, result) => {
    const { deps } = makePlatform({ sheet });
    expect(await createHandoffService(deps).perform("shareSheet", "x")).toBe(result);
  });
});

describe("HandoffService.attempt and shareSheet", () => {
  // attempt passes the sheet's report through unchanged and turns only a rejection into "failed".
  it.each([
    ["shared", "shared"],
    ["dismissed", "dismissed"],
    ["unknown", "unknown"],
    ["failed", "failed"],
    [new Error("sheet crashed"), "failed"],
  ] as const)("the share sheet's %s answers %s", async (sheet, outcome) => {
    const { deps } = makePlatform({ sheet });
    expect(await createHandoffService(deps).attempt("shareSheet", null, "text")).toBe(outcome);
  });

  it("fails an empty text without showing the sheet", async () => {
    const platform = makePlatform();
    expect(await createHandoffService(platform.deps).shareSheet("")).toBe("failed");
    // The empty list shows that "failed" came from the check before the sheet, not from the sheet
    // itself.
    expect(platform.shared).toEqual([]);
  });

  it("maps the link channels to shared and failed, phone before text", async () => {
    const { deps, opened } = makePlatform();
    const service = createHandoffService(deps);
    expect(await service.attempt("sms", "0721 234 567", "Hi")).toBe("shared");
    expect(await service.attempt("email", null, "Hi", "ana@example.com")).toBe("shared");
    // Without a number there is no SMS link, so nothing is added to opened.
    expect(await service.attempt("sms", null, "Hi")).toBe("failed");
    // The SMS link keeps the number's spaces, encoded as %20, and adds no country code, while a
    // WhatsApp link holds digits alone.
    expect(opened).toEqual(["sms:0721%20234%20567?body=Hi", "mailto:ana@example.com?body=Hi"]);
  });
});
