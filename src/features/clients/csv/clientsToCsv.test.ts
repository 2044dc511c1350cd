/*
 * Follows the export from client records to CSV text: clientsToRows flattens a client's stored
 * lists into single cells, and clientsToCsv adds the header, guards formula-like cells and quotes
 * where needed. The last group tests the guard on its own, without the quoting.
 */
import { describe, expect, it } from "vitest";
import { makeClient } from "../clients.fixtures";
import type { ClientCsvRow } from "./clientCsvRow";
import { clientsToCsv, clientsToRows } from "./clientsToCsv";
import { csvSafeCell } from "./formulaGuard";

const row = (fields: Partial<ClientCsvRow>): ClientCsvRow => ({
  given: "",
  family: "",
  phone: "",
  email: "",
  tags: "",
  notes: "",
  ...fields,
});
/**
 * Spelled out here instead of imported, so a changed export header fails these tests.
 */
const HEADER = "First name,Last name,Phone,Email,Tags,Notes";

describe("clientsToRows", () => {
  it("takes the first phone and e-mail and joins the tags with one blank", () => {
    // The blank after "Ana" must survive, as flattening does not trim; the family name "Pop" comes
    // from the fixture.
    const client = makeClient({
      givenName: "Ana ",
      phones: '["+40 722", "0733"]',
      emails: '["a@b.ro","c@d.ro"]',
      tags: '["vip","new client"]',
      notes: "n",
    });
    expect(clientsToRows([client])).toEqual([
      { given: "Ana ", family: "Pop", phone: "+40 722", email: "a@b.ro", tags: "vip new client", notes: "n" },
    ]);
  });

  it("gives empty cells for a client without phones or e-mails", () => {
    // An e-mail column that is not valid JSON reads as an empty list and does not make the export
    // throw.
    expect(clientsToRows([makeClient({ phones: "[]", emails: "not json" })])[0]).toMatchObject({
      phone: "",
      email: "",
    });
  });
});

describe("clientsToCsv", () => {
  it("writes the English header and CR LF between records, none after the last", () => {
    expect(clientsToCsv([row({ given: "Ana" }), row({ given: "Ion" })])).toBe(
      `${HEADER}\r\nAna,,,,,\r\nIon,,,,,`,
    );
  });

  it("writes only the header for no rows", () => {
    expect(clientsToCsv([])).toBe(HEADER);
  });

  it.each([
    ["a comma", "a,b", '"a,b"'],
    ["a double quote, doubled", 'say "hi"', '"say ""hi"""'],
    ["a line feed", "a\nb", '"a\nb"'],
    ["a carriage return inside", "a\rb", '"a\rb"'],
    ["a trailing blank", "Ana ", '"Ana "'],
    ["a leading blank", " Ana", '" Ana"'],
    ["a semicolon", "cut; wash", '"cut; wash"'],
    ["a tab inside", "a\tb", '"a\tb"'],
    ["a vertical bar", "a|b", '"a|b"'],
    ["nothing special", "Ana Maria", "Ana Maria"],
  ])("quotes a cell holding %s", (_, cell, written) => {
    // Notes is the last of six columns, so five commas for the empty cells come before the tested
    // one.
    expect(clientsToCsv([row({ notes: cell })])).toBe(`${HEADER}\r\n,,,,,${written}`);
  });

  it("guards the data cells but not the header", () => {
    expect(clientsToCsv([row({ phone: "+40722000111", notes: "=1+1" })])).toBe(
      `${HEADER}\r\n,,'+40722000111,,,'=1+1`,
    );
  });
});

describe("csvSafeCell", () => {
  // Apostrophes leading up to a formula start gain one more, which keeps texts distinct: "=x"
  // becomes "'=x", while "'=x" becomes "''=x". An apostrophe before ordinary text, as in "'Ana",
  // stays as it is.
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["+40", "'+40"],
    ["-5", "'-5"],
    ["@x", "'@x"],
    ["\tx", "'\tx"],
    ["\rx", "'\rx"],
    ["'=x", "''=x"],
    ["''-x", "'''-x"],
    ["'Ana", "'Ana"],
    ["", ""],
    ["Ana", "Ana"],
    ["a=b", "a=b"],
  ])("writes %j as %j", (cell, guarded) => {
    expect(csvSafeCell(cell)).toBe(guarded);
  });
});
