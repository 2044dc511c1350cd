/*
 * Runs one table of texts twice, first through the number check itself and then through the
 * clipboard reader, so both must give the same answer for the same text. A last test covers a read
 * that rejects.
 */
import { describe, expect, it } from "vitest";
import { reachableNumber } from "../../../core/phone/reachableNumber";
import { type Clipboard, testClipboard } from "../../../core/platform/clipboard";
import { readClipboardNumber } from "./readClipboardNumber";

/**
 * Accepted text keeps its own punctuation and loses only the outer blanks. The rejected number
 * "0721 234 56O" ends in the letter O, not a zero.
 */
const NUMBER_CASES = [
  [
    "a number with a plus, blanks, hyphens and brackets, trimmed",
    "  +40 (721) 234-567 \n",
    "+40 (721) 234-567",
  ],
  ["a bare national number", "0721234567", "0721234567"],
  ["a number written with dots", "0721.234.567", null],
  ["a number inside a sentence", "call 0721 234 567", null],
  ["a letter among the digits", "0721 234 56O", null],
  ["signs without a digit", "+ ( ) -", null],
  ["blanks only", "   ", null],
  ["nothing", null, null],
] as const;

describe("the number that called", () => {
  it.each(NUMBER_CASES)("%s → %j", (_, text, expected) => {
    expect(reachableNumber(text)).toBe(expected);
  });
});

describe("the clipboard prefill", () => {
  it.each(NUMBER_CASES)("a clipboard holding %s offers %j", async (_, text, expected) => {
    expect(await readClipboardNumber(testClipboard(text))).toBe(expected);
  });

  it("treats a clipboard that cannot be read as empty", async () => {
    // Rejects instead of answering null, which exercises the catch rather than the check for
    // missing text.
    const refusing: Pick<Clipboard, "readText"> = {
      readText: () => Promise.reject(new Error("permission refused")),
    };
    expect(await readClipboardNumber(refusing)).toBeNull();
  });
});
