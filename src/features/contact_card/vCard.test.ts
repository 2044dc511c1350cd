/*
 * Pins the text the vCard writer produces and what the reader recovers from such text, then joins
 * the two in a round trip. Writing is checked against exact strings, down to line endings and
 * escapes. Reading is checked with tables of odd but accepted cards, and with random and damaged
 * ones that must neither throw nor exceed the length limits. The cases start from one shared
 * profile and override the fields their rule is about, so a change to that profile shifts many
 * expected strings at once.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { emptyProfile } from "../profile/providerProfile";
import { _esc, buildVCard, contactCardOrNull, type VCardProfile } from "./buildVCard";
import { _unesc, parseVCard } from "./parseVCard";

/**
 * Overrides are spread last, so an empty string replaces the default too; the cases without a
 * phone are made that way.
 */
const makeProfile = (overrides: Partial<VCardProfile> = {}): VCardProfile => ({
  ...emptyProfile,
  displayName: "Ana Pop",
  phone: "0722 000 111",
  ...overrides,
});

/**
 * Ends the last line with CR LF as well, unlike the parser tests' `card` helper, which puts it
 * just between lines.
 */
const crlf = (...lines: string[]) => lines.map((l) => `${l}\r\n`).join("");

describe("buildVCard", () => {
  it("writes the worked example byte for byte, CR LF after every line", () => {
    // N holds five components separated by bare semicolons, so the one inside the name has to be
    // escaped or "Jr" would become a component of its own. The four bare ones after it leave the
    // other components empty. The phone loses its outer blanks and keeps the inner ones.
    const card = buildVCard(makeProfile({ displayName: "Ana Pop; Jr", phone: " 0722 000 111 " }), "en");
    expect(card).toBe(
      "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana Pop\\; Jr\r\nN:Ana Pop\\; Jr;;;;\r\nTEL;TYPE=CELL:0722 000 111\r\nEND:VCARD\r\n",
    );
  });

  it.each([
    {
      rule: "every line present, in order, the page address trimmed",
      profile: makeProfile({ email: " ana@example.ro ", services: ["haircut"] }),
      page: " https://larkly.app/ana ",
      lines: [
        "FN:Ana Pop",
        "N:Ana Pop;;;;",
        "TEL;TYPE=CELL:0722 000 111",
        "EMAIL;TYPE=INTERNET:ana@example.ro",
        "TITLE:Haircut",
        "URL:https://larkly.app/ana",
      ],
    },
    {
      rule: "a line feed is written as \\n and a tab is dropped",
      profile: makeProfile({ displayName: "Ana\nPop\tJr" }),
      page: undefined,
      lines: ["FN:Ana\\nPopJr", "N:Ana\\nPopJr;;;;", "TEL;TYPE=CELL:0722 000 111"],
    },
    {
      rule: "a blank page address writes no URL line",
      profile: makeProfile(),
      page: "   ",
      lines: ["FN:Ana Pop", "N:Ana Pop;;;;", "TEL;TYPE=CELL:0722 000 111"],
    },
    {
      rule: "a profile without a name gives no FN and no N",
      profile: makeProfile({ displayName: "  " }),
      page: undefined,
      lines: ["TEL;TYPE=CELL:0722 000 111"],
    },
  ])("$rule", ({ profile, page, lines }) => {
    // The comparison covers the whole text, so an extra, missing or misplaced line fails. The
    // table lists just the lines between the fixed first two and the last.
    expect(buildVCard(profile, "en", page)).toBe(crlf("BEGIN:VCARD", "VERSION:3.0", ...lines, "END:VCARD"));
  });

  it("names the services in the language and escapes their separating commas", () => {
    // The CR LF on both sides pins the complete TITLE line. The labels are joined as "Tuns,
    // Coafat", and that comma is then escaped like one typed in a name.
    expect(buildVCard(makeProfile({ services: ["haircut", "styling"] }), "ro")).toContain(
      "\r\nTITLE:Tuns\\, Coafat\r\n",
    );
    expect(buildVCard(makeProfile({ services: ["dog_walking"] }), "en")).toContain(
      "\r\nTITLE:Dog Walking\r\n",
    );
  });
});

describe("contactCardOrNull", () => {
  // Each profile here breaks one condition: the blank name still has a phone, and the last one
  // still has a name. Blanks count as missing, as the phone of two spaces shows.
  it.each([
    { rule: "no profile", profile: null },
    { rule: "a name of blanks", profile: makeProfile({ displayName: "   " }) },
    { rule: "neither phone nor email", profile: makeProfile({ phone: "  ", email: "" }) },
  ])("gives nothing for $rule", ({ profile }) => {
    expect(contactCardOrNull(profile, "en")).toBeNull();
  });

  it.each([
    { rule: "a phone alone", profile: makeProfile() },
    { rule: "an email alone", profile: makeProfile({ phone: "", email: "ana@example.ro" }) },
  ])("gives buildVCard's text for $rule", ({ profile }) => {
    const page = "https://larkly.app/ana";
    // Comparing with `buildVCard` instead of a literal checks that profile, language and page
    // address are passed on; the format itself is pinned above.
    expect(contactCardOrNull(profile, "ro", { storefrontUrl: page })).toBe(buildVCard(profile, "ro", page));
  });
});

describe("_esc", () => {
  // The order of replacements matters. Backslashes must be doubled before line feeds become a
  // backslash and "n"; the other way round, "a\nb" would get a second backslash and read back as a
  // backslash followed by "n".
  it.each([
    { input: "a\\b", output: "a\\\\b", rule: "a backslash is doubled" },
    { input: "a\nb", output: "a\\nb", rule: "the backslash a line feed becomes is not doubled" },
    { input: "a\\\nb", output: "a\\\\\\nb", rule: "a backslash before a line feed: doubled, then \\n" },
    { input: "a\r\nb", output: "a\\nb", rule: "a carriage return is removed" },
    { input: "a,b;c", output: "a\\,b\\;c", rule: "commas and semicolons are escaped" },
    { input: "a\tb\u0000c\u001fd\u007fe", output: "abcde", rule: "other controls are removed" },
    { input: "Ștefan Pop", output: "Ștefan Pop", rule: "other text is kept" },
  ])("$rule", ({ input, output }) => {
    expect(_esc(input)).toBe(output);
  });
});

describe("parseVCard", () => {
  // The last line gets no line ending, so the parser must also accept a text that stops right
  // after a value.
  const card = (...lines: string[]) => lines.join("\r\n");

  it.each([
    {
      rule: "a lower-case begin line is a vCard",
      text: card("begin:vcard", "fn:Ana", "tel:0722"),
      person: { name: "Ana", phone: "0722", title: "" },
    },
    {
      rule: "a folded line joins without the blank that marks the fold",
      text: card("BEGIN:VCARD", "FN:Ana", " Maria"),
      person: { name: "AnaMaria", phone: "", title: "" },
    },
    {
      rule: "a fold marked by a tab, on LF lines",
      text: "BEGIN:VCARD\nFN:Ana\n\tMaria\nEND:VCARD",
      person: { name: "AnaMaria", phone: "", title: "" },
    },
    {
      rule: "the first non-empty FN wins; an empty one does not block a later one",
      text: card("BEGIN:VCARD", "FN:", "FN:Ana", "FN:Bea"),
      person: { name: "Ana", phone: "", title: "" },
    },
    {
      rule: "the N components, trimmed and joined, stand in for FN",
      text: card("BEGIN:VCARD", "N:Pop;Ana;;;"),
      person: { name: "Pop Ana", phone: "", title: "" },
    },
    {
      rule: "an escaped semicolon inside N separates components too",
      text: card("BEGIN:VCARD", "N:Pop\\;Ana;;;;"),
      person: { name: "Pop Ana", phone: "", title: "" },
    },
    {
      rule: "parameters are dropped from the property name",
      text: card("BEGIN:VCARD", "FN:Ana", "TEL;TYPE=CELL:+40 722", "TITLE;CHARSET=UTF-8:Tuns"),
      person: { name: "Ana", phone: "+40 722", title: "Tuns" },
    },
    {
      rule: "a grouped property is ignored",
      text: card("BEGIN:VCARD", "FN:Ana", "item1.TEL:0722"),
      person: { name: "Ana", phone: "", title: "" },
    },
    {
      rule: "lines after END:VCARD still count",
      text: card("BEGIN:VCARD", "FN:Ana", "END:VCARD", "TEL:0722"),
      person: { name: "Ana", phone: "0722", title: "" },
    },
    {
      rule: "long values are cut to 120, 40 and 80 units",
      text: card("BEGIN:VCARD", `FN:${"a".repeat(130)}`, `TEL:${"1".repeat(50)}`, `TITLE:${"t".repeat(90)}`),
      person: { name: "a".repeat(120), phone: "1".repeat(40), title: "t".repeat(80) },
    },
    {
      rule: "lines without a colon, or starting with one, are skipped",
      text: card("BEGIN:VCARD", "FN", ":Ana", "FN:Bea"),
      person: { name: "Bea", phone: "", title: "" },
    },
  ])("$rule", ({ text, person }) => {
    // A phone or title that the card lacks comes back as the empty text, not as a missing member.
    expect(parseVCard(text)).toEqual(person);
  });

  it.each([
    { rule: "a text that starts otherwise", text: "Hello\nBEGIN:VCARD\nFN:Ana" },
    { rule: "a card without a name", text: card("BEGIN:VCARD", "TEL:0722", "END:VCARD") },
    { rule: "a name of escaped blanks", text: card("BEGIN:VCARD", "FN:\\ \\ ", "N:;;;;") },
    { rule: "an empty text", text: "" },
  ])("gives nothing for $rule", ({ text }) => {
    // Both sources of a name must fail before the result is null. In the escaped case each
    // backslash is dropped, leaving blanks that trim to nothing, and the N line has five empty
    // components.
    expect(parseVCard(text)).toBeNull();
  });

  it("reads back what buildVCard wrote, for names holding ; , \\ and a line feed", () => {
    // "Ana\\nPop" holds a real backslash followed by "n". It is written with two backslashes, and
    // reading must take escapes in pairs from the left; replacing backslash-n first would turn it
    // into a line feed.
    for (const name of ["Ana; Pop", "Pop, Ana", "A\\B", "Ana\nPop", "Ana\\nPop", "x\\"]) {
      const person = parseVCard(buildVCard(makeProfile({ displayName: name, services: ["haircut"] }), "en"));
      // The semicolon in "Ana; Pop" survives because the name is taken from FN. N alone would give
      // "Ana Pop", since its escaped semicolons separate components too.
      expect(person).toEqual({ name, phone: "0722 000 111", title: "Haircut" });
    }
    // A tab is dropped on writing, so it reads back without one.
    expect(parseVCard(buildVCard(makeProfile({ displayName: "Ana\tPop" }), "en"))?.name).toBe("AnaPop");
  });

  it("never throws on random or mutated texts, and what it gives keeps its limits", () => {
    const seedCard = buildVCard(makeProfile({ email: "a@b.ro", services: ["haircut", "styling"] }), "ro");
    // Removes up to 20 units at a random position and puts up to 20 random characters there, so
    // the parser meets cards that are nearly right, with broken escapes, folds or line ends.
    const mutated = fc
      .tuple(
        fc.nat({ max: seedCard.length }),
        fc.nat({ max: 20 }),
        fc.string({ unit: "binary", maxLength: 20 }),
      )
      .map(([at, cut, insert]) => seedCard.slice(0, at) + insert + seedCard.slice(at + cut));
    // The begin line gets the random text past the parser's first check; without it nearly every
    // input would give null at once.
    const random = fc.string({ unit: "binary", maxLength: 300 }).map((s) => `BEGIN:VCARD\r\n${s}`);
    // The fixed seed repeats the same 2,000 inputs on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.oneof(mutated, random, fc.string({ unit: "binary" })), (text) => {
        // An exception here fails the property, which is how "never throws" is checked without an
        // explicit expectation.
        const person = parseVCard(text);
        if (person === null) return;
        // A card without a usable name must be null, so an empty name is never a valid result.
        expect(person.name.length).toBeGreaterThanOrEqual(1);
        expect(person.name.length).toBeLessThanOrEqual(120);
        expect(person.phone.length).toBeLessThanOrEqual(40);
        expect(person.title.length).toBeLessThanOrEqual(80);
      }),
      { numRuns: 2000, seed: 20261227 },
    );
  });
});

describe("_unesc", () => {
  // The third input is three escapes in a row: a backslash, a comma and a semicolon. An unknown
  // escape loses its backslash, while a lone one at the end stays because nothing follows it.
  it.each([
    { input: "a\\nb", output: "a\nb" },
    { input: "a\\Nb", output: "a\nb" },
    { input: "\\\\\\,\\;", output: "\\,;" },
    { input: "a\\x", output: "ax" },
    { input: "ends\\", output: "ends\\" },
  ])("$input → $output", ({ input, output }) => {
    expect(_unesc(input)).toBe(output);
  });
});
