/*
 * Pins down how the `sql` tag builds a statement: text and bound values stay apart, fragments
 * merge in reading order, and values are converted or refused while the template is evaluated.
 * Names cannot be bound, so `identifier` is tested separately for what it lets into the text.
 */
import { describe, expect, it } from "vitest";
import { InvalidValueError, UnsafeIntegerError } from "./errors";
import { identifier, joinSql, sql } from "./sql";

describe("the sql tag", () => {
  it("turns every value into a bound parameter, input quotes included", () => {
    const name = "O'Brien'); DROP TABLE clients; --";
    const q = sql`SELECT * FROM clients WHERE given_name = ${name} AND id > ${3}`;
    expect(q.text).toBe("SELECT * FROM clients WHERE given_name = ? AND id > ?");
    expect(q.params).toEqual([name, 3]);
  });

  it("splices fragments with their own parameters, in order", () => {
    const where = sql`id = ${7}`;
    // Parameters must follow the placeholders from left to right: "n", then 7 from the spliced
    // `where`, then 1 and 2 from the joined list. `joinSql` adds no parentheses of its own.
    const q = sql`UPDATE clients SET notes = ${"n"} WHERE ${where} AND ${joinSql([sql`a = ${1}`, sql`b = ${2}`], " OR ")}`;
    expect(q.text).toBe("UPDATE clients SET notes = ? WHERE id = ? AND a = ? OR b = ?");
    expect(q.params).toEqual(["n", 7, 1, 2]);
  });

  it.each([
    ["a flag as 1", true, 1],
    ["a flag as 0", false, 0],
    ["a date as truncated Unix seconds", new Date(-1500), -1],
    ["bytes as they are", new Uint8Array([1]), new Uint8Array([1])],
  ])("binds %s", (_, input, bound) => {
    // The date case tells truncation from flooring: -1500 ms is -1.5 s, which truncates to -1 but
    // would floor to -2.
    expect(sql`SELECT ${input}`.params).toEqual([bound]);
  });

  it.each([
    ["undefined", undefined, InvalidValueError],
    ["NaN", Number.NaN, InvalidValueError],
    ["an infinity", Number.POSITIVE_INFINITY, InvalidValueError],
    ["an invalid date", new Date(Number.NaN), InvalidValueError],
    ["an integer beyond 2^53-1", 2 ** 53 + 2, UnsafeIntegerError],
  ])("refuses %s", (_, input, kind) => {
    // The tag throws as soon as it is evaluated, so it has to sit inside a function for `toThrow`
    // to catch it.
    expect(() => sql`SELECT ${input as never}`).toThrow(kind);
  });

  it("quotes plain names only", () => {
    expect(identifier("given_name").text).toBe('"given_name"');
    expect(() => identifier('x"; DROP TABLE t; --')).toThrow(InvalidValueError);
  });
});
