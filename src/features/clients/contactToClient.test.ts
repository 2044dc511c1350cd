/*
 * Checks how a device contact becomes the insert of a client, and how the address book is loaded
 * before that. The insert is compared through presentFields as a plain object, and
 * memoryContactsBook takes the device's place, with its access answer chosen by the test.
 */
import { describe, expect, it } from "vitest";
import { type DeviceContact, memoryContactsBook } from "../../core/platform/contacts";
import { presentFields } from "./clients.fixtures";
import { contactToClient as toCompanion } from "./contactToClient";
import { loadDeviceContacts } from "./loadDeviceContacts";

const contactToClient = (c: DeviceContact) => presentFields(toCompanion(c));
const contact = (displayName: string, phones: string[] = [], emails: string[] = []) => ({
  displayName,
  phones,
  emails,
});

describe("contactToClient", () => {
  // Splitting "  Ana   Pop  " on whitespace gives empty strings at both ends; they must be dropped
  // or the given name would come out empty.
  it.each([
    ["Ana Maria Pop", "Ana", "Maria Pop"],
    ["  Ana   Pop  ", "Ana", "Pop"],
    ["Ana", "Ana", ""],
    ["   ", "", ""],
    ["", "", ""],
  ])("splits %j into %j and %j", (name, given, family) => {
    expect(contactToClient(contact(name))).toMatchObject({ givenName: given, familyName: family });
  });

  it("writes numbers and addresses as read, spaces included, and marks the source", () => {
    // toEqual over the present fields also fails on an extra column, so the insert must leave the
    // other columns to their defaults.
    expect(contactToClient(contact("Ana", [" 0722 000 111 ", "+40 733"], ["a@b.ro"]))).toEqual({
      givenName: "Ana",
      familyName: "",
      phones: '[" 0722 000 111 ","+40 733"]',
      emails: '["a@b.ro"]',
      source: "contacts",
    });
  });
});

describe("loadDeviceContacts", () => {
  it("answers the contacts once access is granted", async () => {
    const contacts = [contact("Ana", ["1"])];
    expect(await loadDeviceContacts({ contacts: memoryContactsBook(contacts) })).toEqual(contacts);
  });

  it("answers them in name order, whatever the address book's order, nameless ones last", async () => {
    // Deliberately out of order, with case and digits that a plain comparison gets wrong.
    const book = memoryContactsBook([
      contact("bogdan"),
      contact(""),
      contact("Ana 10"),
      contact("ana 9"),
      contact("Cristina"),
    ]);
    // "ana 9" precedes "Ana 10" because 9 is less than 10 as a number; compared as text, "1" would
    // sort first.
    expect((await loadDeviceContacts({ contacts: book }))?.map((c) => c.displayName)).toEqual([
      "ana 9",
      "Ana 10",
      "bogdan",
      "Cristina",
      "",
    ]);
  });

  it.each(["denied", "unavailable"] as const)("answers null when access is %s", async (access) => {
    // Null differs from an empty list here: the book holds Ana, but access was not granted.
    expect(await loadDeviceContacts({ contacts: memoryContactsBook([contact("Ana")], access) })).toBeNull();
  });
});
