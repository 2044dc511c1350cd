/*
 * Covers how peers and people become refer targets, and how saved people whom a peer already
 * stands for are left out. A peer's label comes from its stored services text through several
 * filters, while a person's is the trade as typed. The two builders below give complete rows, so a
 * test spells out just the fields it is about. Expected labels depend on the language code passed
 * in: "haircut" reads "Tuns" in "ro" and "Haircut" in "en".
 */
import { describe, expect, it } from "vitest";
import { contactsNotAlreadyConnected } from "./contactsNotAlreadyConnected";
import { ReferTarget, referTargets } from "./referTarget";

const peer = (over: { publicKey?: string; name?: string; phone?: string; services?: string } = {}) => ({
  publicKey: "ab".repeat(32),
  name: "Ioana",
  phone: "+40 721 000 111",
  services: '["haircut"]',
  ...over,
});
const person = (over: { id?: number; name?: string; phone?: string; trade?: string } = {}) => ({
  id: 7,
  name: "Mihai",
  phone: "0733 000 222",
  trade: "electrician",
  ...over,
});

// "ă" is two bytes in UTF-8: 24 of them make 48 bytes (the unknown id is shown capitalised).
const bytes48 = "ă".repeat(24);
/**
 * One ASCII byte more makes 49, just past the limit, though the text has only 25 characters: the
 * limit counts bytes, not characters.
 */
const bytes49 = `${"ă".repeat(24)}x`;

describe("ReferTarget.firstServiceOf", () => {
  // Most rows put "haircut" behind the rejected id, so "Tuns" proves that the search moves on to
  // the next id instead of giving up.
  it.each([
    ["a label of exactly 48 UTF-8 bytes qualifies", [bytes48], `Ă${"ă".repeat(23)}`],
    ["a label of 49 bytes is skipped for the next one", [bytes49, "haircut"], "Tuns"],
    ["a blank one is skipped", ["", "haircut"], "Tuns"],
    ["a bidi mark is skipped", ["a\u202eb", "haircut"], "Tuns"],
    ["a control character is skipped", ["a\u0007b", "haircut"], "Tuns"],
    ["a web address is skipped as a contact detail", ["www.example.com", "haircut"], "Tuns"],
    ["a phone number is skipped as a contact detail", ["0722 000 111", "haircut"], "Tuns"],
    ["none qualifying gives the empty text", [bytes49], ""],
  ])("%s", (_rule, ids, expected) => {
    expect(ReferTarget.firstServiceOf(ids, "ro")).toBe(expected);
  });
});

describe("ReferTarget.fromPeer", () => {
  // The stored text may be no array at all, or hold items that are not strings; both end in the
  // empty label and not in an error. An empty string is an item like others and is passed over
  // later, when its label turns out blank.
  it.each([
    ["an empty text", "", "ro", ""],
    ["a JSON object", '{"a":"haircut"}', "ro", ""],
    ["an array of numbers", "[1,2]", "ro", ""],
    ["an empty first item, in Romanian", '["","haircut"]', "ro", "Tuns"],
    ["an empty first item, in English", '["","haircut"]', "en", "Haircut"],
  ])("services as %s give the label", (_case, services, language, expected) => {
    expect(ReferTarget.fromPeer(peer({ services }), language).service).toBe(expected);
  });

  it("keeps the stored key as it is and trims name and phone", () => {
    // The leading blank would vanish if the key were trimmed like the name and the phone. Keys are
    // compared as plain text, so a trimmed one would no longer match its row.
    const key = ` ${"cd".repeat(32)}`;
    expect(ReferTarget.fromPeer(peer({ publicKey: key, name: " Ioana ", phone: " 0721 " }), "en")).toEqual({
      name: "Ioana",
      service: "Haircut",
      phone: "0721",
      key,
      isPeer: true,
    });
  });

  it("names a person by p and the id", () => {
    expect(ReferTarget.fromPerson(person({ trade: " electrician " }))).toEqual({
      name: "Mihai",
      service: "electrician",
      phone: "0733 000 222",
      key: "p7",
      isPeer: false,
    });
  });
});

describe("referTargets", () => {
  it("lists peers first in their order, then people, dropping those without name and phone", () => {
    // Zoe stands before Ana to show that nothing is sorted. Person 1 has a name that trims to
    // nothing and no phone, so it is dropped; person 2 stays on its phone alone.
    const targets = referTargets(
      "en",
      [peer({ publicKey: "b".repeat(64), name: "Zoe" }), peer({ publicKey: "a".repeat(64), name: "Ana" })],
      [
        person({ id: 1, name: " ", phone: "" }),
        person({ id: 2, name: "", phone: "0744" }),
        person({ id: 3, name: "Dan" }),
      ],
    );
    expect(targets.map((t) => t.key)).toEqual(["b".repeat(64), "a".repeat(64), "p2", "p3"]);
  });
});

describe("contactsNotAlreadyConnected", () => {
  // Person 1 has the default peer's number in national form, person 2 has none, and person 3 has
  // an unrelated one.
  const people = [person({ id: 1, phone: "0721 000 111" }), person({ id: 2, phone: "" }), person({ id: 3 })];

  it("returns the very same list when no peer phone holds a digit", () => {
    // toBe compares identity, so an equal copy of the list would fail here.
    expect(contactsNotAlreadyConnected(people, [peer({ phone: "" }), peer({ phone: "none" })])).toBe(people);
  });

  it("hides a person saved with the national form of a peer's international number; an empty phone stays", () => {
    const kept = contactsNotAlreadyConnected(people, [peer({ phone: "+40 721 000 111" })]);
    expect(kept.map((p) => p.id)).toEqual([2, 3]);
  });
});
