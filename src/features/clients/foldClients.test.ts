/*
 * Pins down, field by field, what a kept client holds after absorbing others. The tests build
 * clients that differ only in the fields at stake, pass them through foldClients and look at the
 * resulting values. Lists are unions, notes are joined, and single values are filled only where
 * the kept client has none; the order of the absorbed clients decides ties. The second suite
 * covers corner cases of the exported helpers directly.
 */
import { describe, expect, it } from "vitest";
import type { Client } from "../../core/db/tables/clients";
import { makeClient, presentFields } from "./clients.fixtures";
import { fillIfNull, foldClients, joinDistinct, unionBy } from "./foldClients";

const list = (items: string[]) => JSON.stringify(items);
/** The combined values by field name. */
const fold = (kept: Client, absorbed: Client[]) => presentFields(foldClients(kept, absorbed));

describe("foldClients", () => {
  it("takes both names of the first absorbed client that has one when the kept has none", () => {
    // A name of blanks counts as none, so the kept client has no name here. The second client has
    // one by its family name alone, and both its names are taken together: the result is "" and
    // "Pop", not a mix such as "Ion Pop".
    const kept = makeClient({ id: 1, givenName: " ", familyName: "" });
    const second = makeClient({ id: 2, givenName: "", familyName: "Pop" });
    const third = makeClient({ id: 3, givenName: "Ion", familyName: "Ionescu" });
    const folded = fold(kept, [second, third]);
    expect([folded.givenName, folded.familyName]).toEqual(["", "Pop"]);
  });

  it("keeps the kept client's names when it has one", () => {
    // One of the two names is enough for the kept client to count as named, so its empty given
    // name is not filled from the other.
    const folded = fold(makeClient({ givenName: "", familyName: "Kept" }), [makeClient({ id: 2 })]);
    expect([folded.givenName, folded.familyName]).toEqual(["", "Kept"]);
  });

  it("keeps the kept form of a shared number and drops phones without digits", () => {
    const kept = makeClient({ phones: list(["0722 000 111", "n/a"]) });
    const other = makeClient({ id: 2, phones: list(["0722-000-111", "+40 733 111 222"]) });
    // Both spellings of the first number have the same key, and the kept client's comes first in
    // the union. "n/a" normalizes to an empty key, which unionBy drops, even though it belongs to
    // the kept client.
    expect(fold(kept, [other]).phones).toBe(list(["0722 000 111", "+40 733 111 222"]));
  });

  it("merges e-mails by case and blanks, and tags by case, first form winning", () => {
    const kept = makeClient({ emails: list(["Ana@Home.ro"]), tags: list(["VIP"]) });
    const other = makeClient({ id: 2, emails: list([" ana@home.ro ", "b@c"]), tags: list(["vip", "new"]) });
    const folded = fold(kept, [other]);
    // Normalizing serves the comparison only: the stored address keeps its capitals.
    expect(folded.emails).toBe(list(["Ana@Home.ro", "b@c"]));
    expect(folded.tags).toBe(list(["VIP", "new"]));
  });

  it("keeps two addresses with different labels and one copy of a repeated address", () => {
    const home = { label: "Home", line: "Str. Lungă 3", note: "" };
    const office = { label: "Office", line: "Str. Lungă 3", note: "" };
    const kept = makeClient({ addresses: JSON.stringify([home]) });
    const other = makeClient({
      id: 2,
      addresses: JSON.stringify([{ ...home, line: " Str. Lungă 3 " }, office]),
    });
    // The whole address is the key, label included, so the same line under Home and Office stays
    // twice. The padded copy of Home equals the first one only once its blanks are trimmed, which
    // distinctAddresses leaves to the address codec.
    expect(JSON.parse(fold(kept, [other]).addresses as string)).toEqual([home, office]);
  });

  it("writes a shared note once, joins different notes kept-first, and keeps notes differing in case", () => {
    const kept = makeClient({ notes: "Likes tea", preferences: "window seat" });
    const a = makeClient({ id: 2, notes: "Likes tea ", preferences: "" });
    const b = makeClient({ id: 3, notes: "likes tea", preferences: "Window seat" });
    const folded = fold(kept, [a, b]);
    // The trailing blank of the second client's note is trimmed before comparing, so the note
    // appears once; the lower-case one is a different text and is kept.
    expect(folded.notes).toBe("Likes tea\n\nlikes tea");
    // The empty preferences in the middle add nothing, not even a second blank line.
    expect(folded.preferences).toBe("window seat\n\nWindow seat");
  });

  // Null, "" and blanks all count as unset. When no client has a value, the kept one comes back as
  // it was, so "" stays "" and does not turn into null.
  it.each([
    ["a blank kept language takes the absorbed one", " ", ["ro"], "ro"],
    ["a null kept language takes the first set one", null, [null, "", "en"], "en"],
    ["the kept client's own language stays", "en", ["ro"], "en"],
    ["nothing set anywhere leaves the kept value", "", [null], ""],
  ])("%s", (_, keptLanguage, others, expected) => {
    const folded = fold(
      makeClient({ language: keptLanguage }),
      others.map((language, i) => makeClient({ id: i + 2, language })),
    );
    expect(folded.language).toBe(expected);
  });

  it("takes the kept birthday, else the first absorbed one", () => {
    const b1 = new Date(Date.UTC(1990, 4, 2));
    const b2 = new Date(Date.UTC(1985, 0, 1));
    const others = [
      makeClient({ id: 2 }),
      makeClient({ id: 3, birthday: b1 }),
      makeClient({ id: 4, birthday: b2 }),
    ];
    // The first absorbed client has no birthday and is passed over. Client 3 then wins over client
    // 4 by position, although the date of client 4 is earlier.
    expect(fold(makeClient(), others).birthday).toEqual(b1);
    expect(fold(makeClient({ birthday: b2 }), others).birthday).toEqual(b2);
    expect(fold(makeClient(), [makeClient({ id: 2 })]).birthday).toBeNull();
  });

  it("leaves identity, source and times to the merge", () => {
    const folded = fold(makeClient(), [makeClient({ id: 2 })]);
    // A field present with null would fail here too: these must be absent from the companion, not
    // merely empty.
    for (const field of ["id", "source", "createdAt", "updatedAt", "mergedInto"]) {
      expect(folded).not.toHaveProperty(field);
    }
  });
});

describe("the folding helpers", () => {
  it("unionBy skips blanks and empty keys and keeps the first text per key", () => {
    // " a " is trimmed and taken, "A" has the key "a" again, "-" maps to an empty key, and "" is
    // skipped before the key function is asked.
    expect(unionBy([" a ", "", "A", "-", "b"], (t) => (t === "-" ? "" : t.toLowerCase()))).toEqual([
      "a",
      "b",
    ]);
  });

  it("joinDistinct gives an empty text when nothing is set", () => {
    expect(joinDistinct(["", "  "])).toBe("");
  });

  it("fillIfNull returns values as stored, untrimmed", () => {
    // Blanks are trimmed only to test whether a value is set, unlike in unionBy and joinDistinct,
    // which return trimmed texts.
    expect(fillIfNull(null, [" whatsapp "])).toBe(" whatsapp ");
  });
});
