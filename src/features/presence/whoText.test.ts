/*
 * Pins the text rules for names shown to colleagues: trimming by Unicode white space, counting in
 * UTF-8 bytes, clipping to a byte limit and the final yes or no. The clipping cases rely on the
 * byte counts checked before them.
 */
import { describe, expect, it } from "vitest";
import { isWhoDisplayable, trimForWho, unicodeTrim, utf8Length } from "./whoText";

describe("unicodeTrim", () => {
  it.each([
    ["next line at both ends, which JavaScript's trim keeps", "\u0085Ana\u0085", "Ana"],
    ["byte order mark and no-break space", "\uFEFF\u00A0Ana\u3000", "Ana"],
    ["inner white space stays", " Ana  Pop ", "Ana  Pop"],
    ["a zero-width space is not white space", "\u200BAna", "\u200BAna"],
  ])("%s", (_rule, text, expected) => {
    expect(unicodeTrim(text)).toBe(expected);
  });
});

describe("utf8Length", () => {
  // In the last row "a" takes one byte and the lone surrogate three, which makes four.
  it.each([
    ["ASCII", "abc", 3],
    ["a two-byte letter", "ș", 2],
    ["a surrogate pair is one four-byte code point", "😀", 4],
    ["an unpaired surrogate counts as U+FFFD", "a\uD83D", 4],
  ])("%s", (_rule, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe("trimForWho", () => {
  // The cases sit around byte 60. After 58 letters and a space, "ș" would end at 61, so it is
  // dropped and the second trim removes the space, leaving 58. The emoji would end at 62 and a
  // lone surrogate at 61, so both go; after 57 letters the surrogate ends at exactly 60 and stays.
  it.each([
    ["a tab in the middle becomes a space", "Ana\tPop", 60, "Ana Pop"],
    ["a bidirectional override becomes a space, then is trimmed", "\u202EAna", 60, "Ana"],
    ["next line at both ends is trimmed", "\u0085Ana Pop\u0085", 60, "Ana Pop"],
    ["exactly the limit is kept", "a".repeat(60), 60, "a".repeat(60)],
    [
      "a two-byte character that would end at byte 61 goes whole, the space before it too",
      `${"a".repeat(58)} ș`,
      60,
      "a".repeat(58),
    ],
    ["a surrogate pair is never split", `${"a".repeat(58)}😀`, 60, "a".repeat(58)],
    ["an unpaired surrogate takes three bytes", `${"a".repeat(58)}\uD83D`, 60, "a".repeat(58)],
    [
      "an unpaired surrogate within the limit is kept",
      `${"a".repeat(57)}\uD83D`,
      60,
      `${"a".repeat(57)}\uD83D`,
    ],
  ])("%s", (_rule, text, limit, expected) => {
    const out = trimForWho(text, limit);
    expect(out).toBe(expected);
    // The limit is in bytes, so it is checked with utf8Length; string length would count "ș" as
    // one.
    expect(utf8Length(out)).toBeLessThanOrEqual(limit);
  });
});

describe("isWhoDisplayable", () => {
  // U+0085 is not in the control class, so a name made of it is refused by the blank check alone.
  // The line feed and the right-to-left mark are refused by the control check, although trimming
  // would remove neither here.
  it.each([
    ["a plain name", "Ana Pop", true],
    ["a name with letters outside ASCII", "Ștefania", true],
    ["blank", "  ", false],
    ["only next line characters", "\u0085\u0085", false],
    ["a line feed inside", "Ana\nPop", false],
    ["a right-to-left mark", "Ana\u200F", false],
    ["an e-mail address", "ana@salon", false],
    ["a phone number", "0721 234 567", false],
  ])("%s: %s", (_rule, text, expected) => {
    expect(isWhoDisplayable(text as string)).toBe(expected);
  });
});
