/*
 * Checks the pure functions behind the person form and its contact picker, with no database or
 * screen. The form functions take the current texts and return new ones, and the picker filter
 * narrows a list by display name.
 */
import { describe, expect, it } from "vitest";
import type { DeviceContact } from "../../core/platform/contacts";
import { applyContact, applyScanned, canSavePerson } from "./personForm";
import { pickerContacts } from "./pickerContacts";

/**
 * All three texts are filled, so one that gets cleared or kept by mistake shows in the result.
 */
const typed = { name: "Old", phone: "0700", trade: "Driver" };
const contact = (displayName: string, phones: string[] = []): DeviceContact => ({
  displayName,
  phones,
  emails: [],
});

describe("the person form", () => {
  it.each([
    ["a name offers Save", { ...typed, name: " A " }, false, true],
    ["a blank name does not", { ...typed, name: "   " }, false, false],
    ["a running save does not", typed, true, false],
  ])("%s", (_rule, form, saving, expected) => {
    expect(canSavePerson(form, saving)).toBe(expected);
  });

  it("a scanned card replaces all three texts, an empty one included", () => {
    expect(applyScanned(typed, { name: "Ana Pop", phone: "", title: "" })).toEqual({
      name: "Ana Pop",
      phone: "",
      trade: "",
    });
  });

  it.each([
    ["takes the name and the first number", contact("Ana", ["0722", "0733"]), { name: "Ana", phone: "0722" }],
    ["a contact without numbers clears the phone", contact("Ana"), { name: "Ana", phone: "" }],
  ])("a picked contact %s and keeps the trade", (_rule, picked, expected) => {
    // The expected trade is the typed "Driver", as a device contact carries none.
    expect(applyContact(typed, picked)).toEqual({ ...expected, trade: "Driver" });
  });
});

describe("pickerContacts", () => {
  // Bob's number holds "ar" to show that a match there does not count, and the nameless contact
  // passes only the empty query.
  const book = [
    contact("Ana Maria"),
    contact("MARIN"),
    contact("Ioana"),
    contact(""),
    contact("Bob", ["0722 ar"]),
  ];
  // "ana " with its blank finds "ana maria" but not "ioana", which ends right after "ana"; a
  // trimmed query would return both.
  it.each([
    ["an empty query keeps everyone", "", ["Ana Maria", "MARIN", "Ioana", "", "Bob"]],
    ["two letters side by side, in either case", "ar", ["Ana Maria", "MARIN"]],
    ["the query is taken as typed: a single space keeps names holding one", " ", ["Ana Maria"]],
    ["the query is not trimmed", "ana ", ["Ana Maria"]],
    ["numbers are not searched", "0722", []],
  ])("%s", (_rule, query, names) => {
    expect(pickerContacts(book, query).map((c) => c.displayName)).toEqual(names);
  });
});
