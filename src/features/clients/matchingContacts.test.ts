/*
 * Checks which list positions a contact search returns, on a small book whose last contact has no
 * name.
 */
import { describe, expect, it } from "vitest";
import { matchingContacts } from "./matchingContacts";

const book = ["Anna Pop", "Bogdan", "Joanne Rusu", ""].map((displayName) => ({
  displayName,
  phones: [],
  emails: [],
}));

describe("matchingContacts", () => {
  // The match may start inside a word, so "ann" finds Joanne as well as Anna. The nameless contact
  // at position 3 appears only for a blank query.
  it.each([
    ["", [0, 1, 2, 3]],
    ["   ", [0, 1, 2, 3]],
    ["ann", [0, 2]],
    [" ANN ", [0, 2]],
    ["a p", [0]],
    ["zzz", []],
  ])("the query %j matches the positions %j", (query, positions) => {
    expect(matchingContacts(book, query)).toEqual(positions);
  });
});
