import { describe, expect, it } from "vitest";
import type { ClientCsvRow } from "./clientCsvRow";
import { CSV_MAX_RECORDS, parseClientsCsv } from "./parseClientsCsv";

const row = (fields: Partial<ClientCsvRow>): ClientCsvRow => ({
  given: "",
  family: "",
  phone: "",
  email: "",
  tags: "",
  notes: "",
  ...fields,
});

describe("parseClientsCsv", () => {
  it.each([
    ["first name", "given"],
    ["FirstName", "given"],
    ["Given Name", "given"],
    ["Name", "given"],
    ["Last name", "family"],
    ["lastname", "family"],
    ["family name", "family"],
    ["Surname", "family"],
    ["Phone", "phone"],
    ["mobile", "phone"],
    ["Tel", "phone"],
    ["telephone", "phone"],
    ["PHONE NUMBER", "phone"],
    ["cell", "phone"],
    [" E-Mail ", "email"],
    ["email", "email"],
    ["Email Address", "email"],
    ["Tags", "tags"],
    ["labels", "tags"],
    ["Notes", "notes"],
    ["note", "notes"],
    ["Prenume", "given"],
    ["Nume", "family"],
    ["Nume de familie", "family"],
    ["Telefon", "phone"],
    ["MOBIL", "phone"],
    ["Număr de telefon", "phone"],
    ["Numar de telefon", "phone"],
    ["E-mail", "email"],
    ["Etichete", "tags"],
    ["Note", "notes"],
    ["Notițe", "notes"],
    // the cedilla form older Romanian keyboards type
    ["notiţe", "notes"],
    [" OBSERVAȚII ", "notes"],
  ])("maps the header %j to %s", (header, field) => {
    const rows = parseClientsCsv(`${header},First name\nvalue,Ana`);
    expect(rows[0]?.[field as keyof ClientCsvRow]).toBe("value");
  });

  it("reads the file a Romanian spreadsheet saves, semicolons and all", () => {
    const text =
      "Prenume;Nume;Telefon;Email\r\nȘtefan;Rădulescu;0744 555 111;stefan@example.ro\r\nAna;Pop;0722 000 111;\r\n";
    expect(parseClientsCsv(text)).toEqual([
      row({ given: "Ștefan", family: "Rădulescu", phone: "0744 555 111", email: "stefan@example.ro" }),
      row({ given: "Ana", family: "Pop", phone: "0722 000 111" }),
    ]);
  });

  it("takes a field from the first of two columns that map to it", () => {
    expect(parseClientsCsv("Phone,Mobile\n0722,0733")).toEqual([row({ phone: "0722" })]);
  });

  it("fills the given name with a whole name under Name, without splitting", () => {
    expect(parseClientsCsv("Name\nAna Maria Pop")).toEqual([row({ given: "Ana Maria Pop" })]);
  });

  it("gives no rows for a header without a known name", () => {
    expect(parseClientsCsv("Client,Number\nAna,0722")).toEqual([]);
  });

  it.each([
    ["only tags and notes", "Name,Phone,Tags,Notes\n,,vip,late", []],
    ["only a phone", "Name,Phone,Tags\n,0722,", [row({ phone: "0722" })]],
    ["cells missing at the end of a record", "Name,Phone,Email\nAna", [row({ given: "Ana" })]],
    ["blanks around cells", "Name,Phone\n  Ana  , 0722 ", [row({ given: "Ana", phone: "0722" })]],
    ["an empty text", "", []],
    ["a header only", "Name,Phone", []],
  ])("reads %s", (_, text, rows) => {
    expect(parseClientsCsv(text)).toEqual(rows);
  });

  it.each([
    ["'+40722000111", "+40722000111"],
    ["'=SUM(A1)", "=SUM(A1)"],
    ["'-5", "-5"],
    ["'@home", "@home"],
    ["'\tx", "x"],
    ["''=x", "'=x"],
    ["'''-x", "''-x"],
    ["'Ana", "'Ana"],
    ["'", "'"],
  ])("takes the export's formula guard off %j", (cell, value) => {
    expect(parseClientsCsv(`Name\n"${cell}"`)[0]?.given).toBe(value);
  });

  it("reads the first 20,000 records after the header and ignores the rest", () => {
    const records = Array.from({ length: 25_000 }, (_, i) => `Client ${i}`);
    const rows = parseClientsCsv(["Name", ...records].join("\n"));
    expect(rows.length).toBe(CSV_MAX_RECORDS);
    expect(rows.at(-1)?.given).toBe(`Client ${CSV_MAX_RECORDS - 1}`);
  });

  it("counts empty rows towards the 20,000 before dropping them", () => {
    const records = [...Array(CSV_MAX_RECORDS).fill(",vip"), "Late,"];
    expect(parseClientsCsv(["Name,Tags", ...records].join("\n"))).toEqual([]);
  });
});
