import { describe, expect, it } from "vitest";
import { readCsv } from "./readCsv";

describe("readCsv", () => {
  it.each([
    [
      "LF",
      "a,b\nc,d",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    [
      "CR",
      "a,b\rc,d",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    [
      "CRLF",
      "a,b\r\nc,d\r\n",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["mixed line ends", "a\r\nb\rc\nd", [["a"], ["b"], ["c"], ["d"]]],
    [
      "a leading byte-order mark",
      "\uFEFFFirst name,Phone\nAna,1",
      [
        ["First name", "Phone"],
        ["Ana", "1"],
      ],
    ],
    [
      "blank lines and delimiter-only lines",
      "a,b\n\n,,\n\r\n  ,x\n",
      [
        ["a", "b"],
        ["  ", "x"],
      ],
    ],
    ["a last record without a line break", "a\nb", [["a"], ["b"]]],
    ["a trailing delimiter", "a,", [["a", ""]]],
    ["no text at all", "", []],
    ["leading zeros and plus signs", "0722,+40", [["0722", "+40"]]],
  ])("reads %s", (_, text, records) => {
    expect(readCsv(text)).toEqual(records);
  });

  it.each([
    ["delimiters and line breaks inside quotes", '"a,b","c\r\nd"\ne', [["a,b", "c\r\nd"], ["e"]]],
    ["doubled quotes as one", '"say ""hi""",x', [['say "hi"', "x"]]],
    ["a lone quote inside a quoted field as a character", '"5" tall",x', [['5" tall', "x"]]],
    ["a quote inside an unquoted field as a character", 'ab"c,d', [['ab"c', "d"]]],
    ["an empty quoted field", '"",x', [["", "x"]]],
    ["a quoted field that is never closed to the end", '"abc\ndef,g', [["abc\ndef,g"]]],
    ["a quote that closes only before a delimiter", '"a"x,b', [['a"x,b']]],
    ["a quoted field closing at the end of the text", 'x,"y"', [["x", "y"]]],
  ])("reads %s", (_, text, records) => {
    expect(readCsv(text)).toEqual(records);
  });

  it.each([
    ["a vertical bar", "sep=|\na|b,c", [["a", "b,c"]]],
    ["a semicolon after CRLF", "sep=;\r\na;b", [["a", "b"]]],
    ["a trimmed multi-character delimiter", "sep= :: \na::b", [["a", "b"]]],
  ])("takes the delimiter from a sep= line: %s", (_, text, records) => {
    expect(readCsv(text)).toEqual(records);
  });

  it.each([
    ["without a line break after it", "sep=;", [["sep=", ""]]],
    ["with nothing after sep=", "sep= \na;b;c", [["sep= "], ["a", "b", "c"]]],
    ["in another case", "SEP=;\na,b", [["SEP=;"], ["a", "b"]]],
  ])("reads a sep= line %s as data", (_, text, records) => {
    expect(readCsv(text)).toEqual(records);
  });
});
