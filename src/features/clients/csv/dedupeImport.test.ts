/*
 * Checks which imported rows survive deduplication against earlier rows and against phones already
 * in the book. Only the normalized phone decides, so the rows differ in name and phone and leave
 * the other fields empty.
 */
import { describe, expect, it } from "vitest";
import type { ClientCsvRow } from "./clientCsvRow";
import { dedupeImport } from "./dedupeImport";

const row = (given: string, phone: string): ClientCsvRow => ({
  given,
  family: "",
  phone,
  email: "",
  tags: "",
  notes: "",
});

describe("dedupeImport", () => {
  it("skips a later row whose phone differs only in blanks, dashes or brackets", () => {
    const rows = [row("A", "0722 000 111"), row("B", "(0722) 000-111")];
    expect(dedupeImport(rows, [])).toEqual({ skipped: 1, kept: [rows[0]] });
  });

  it("keeps the plus-and-country form and the leading-0 form as two clients", () => {
    const rows = [row("A", "+40 722 000 111"), row("B", "0722 000 111")];
    // Normalizing does not turn a country prefix into a leading 0, so the two keys differ.
    expect(dedupeImport(rows, []).kept).toEqual(rows);
  });

  it("skips a row whose phone is in the book even when its name differs", () => {
    expect(dedupeImport([row("Someone else", "0722-000-111")], ["0722000111"])).toEqual({
      skipped: 1,
      kept: [],
    });
  });

  it("always keeps rows without a phone, and ignores known phones without digits", () => {
    // "n/a" has no digits and gives an empty key, which never counts as a match, even when the
    // book holds the same text.
    const rows = [row("A", ""), row("A", ""), row("B", "n/a")];
    expect(dedupeImport(rows, ["", "n/a"])).toEqual({ skipped: 0, kept: rows });
  });
});
