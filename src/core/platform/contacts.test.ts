/*
 * Checks the plugin, browser and in-memory address books without a device. The plugin cases go
 * through a fake that answers a canned permission and contact list and keeps the projection of
 * each read, so both the mapping and the request can be compared. The memory book is driven
 * through its setters, which change what later calls answer.
 */
import type { GetContactsResult, PermissionStatus } from "@capacitor-community/contacts";
import { describe, expect, it } from "vitest";
import {
  type ContactsPluginCalls,
  capacitorContactsBook,
  memoryContactsBook,
  webContactsBook,
} from "./contacts";

/** A plugin that answers a fixed permission and contact list, and records the projection asked for. */
function fakePlugin(permission: PermissionStatus["contacts"], result: GetContactsResult) {
  const projections: unknown[] = [];
  const plugin: ContactsPluginCalls = {
    requestPermissions: async () => ({ contacts: permission }),
    getContacts: async (options) => {
      projections.push(options.projection);
      return result;
    },
  };
  return { plugin, projections };
}

describe("capacitorContactsBook", () => {
  // Two states let a read go ahead; the others, even a prompt still undecided, collapse to denied.
  it.each([
    ["granted", "granted"],
    ["limited", "granted"],
    ["denied", "denied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ] as const)("reads the permission %s as %s", async (permission, access) => {
    expect(await capacitorContactsBook(fakePlugin(permission, { contacts: [] }).plugin).requestAccess()).toBe(
      access,
    );
  });

  it("reads names, numbers and addresses as stored, and nothing else", async () => {
    // The null number must vanish rather than become an empty string, while the spaces around the
    // first number survive. The second contact has only an id, so its absent name reads as "" and
    // its absent lists as empty arrays.
    const { plugin, projections } = fakePlugin("granted", {
      contacts: [
        {
          contactId: "1",
          name: { display: "Ana Pop", given: "Ana", middle: null, family: "Pop", prefix: null, suffix: null },
          phones: [
            { type: "mobile" as never, number: " 0722 000 111 " },
            { type: "home" as never, number: null },
          ],
          emails: [{ type: "work" as never, address: "ana@pop.ro" }],
        },
        { contactId: "2" },
      ],
    });
    expect(await capacitorContactsBook(plugin).readAll()).toEqual([
      { displayName: "Ana Pop", phones: [" 0722 000 111 "], emails: ["ana@pop.ro"] },
      { displayName: "", phones: [], emails: [] },
    ]);
    expect(projections).toEqual([{ name: true, phones: true, emails: true }]);
  });
});

describe("the other contacts books", () => {
  it("a browser has no address book", async () => {
    expect(await webContactsBook().requestAccess()).toBe("unavailable");
  });

  it("the memory book answers copies of its fixture", async () => {
    const fixture = [{ displayName: "Ana", phones: ["1"], emails: [] }];
    const book = memoryContactsBook(fixture);
    const read = await book.readAll();
    expect(read).toEqual(fixture);
    // Equality alone would also pass for a shared array; this identity check is what shows the
    // phones were copied.
    expect(read[0]?.phones).not.toBe(fixture[0]?.phones);
  });

  it("the memory book follows what a test switches: its contacts, the access and a broken read", async () => {
    const book = memoryContactsBook([], "denied");
    expect(await book.requestAccess()).toBe("denied");
    book.setAccess("granted");
    book.setContacts([{ displayName: "Bea", phones: [], emails: [] }]);
    expect(await book.requestAccess()).toBe("granted");
    expect((await book.readAll()).map((c) => c.displayName)).toEqual(["Bea"]);
    // Access has to be granted by now, because without it readAll throws a different message
    // before it looks at this switch.
    book.setFailing(true);
    await expect(book.readAll()).rejects.toThrow("could not be read");
  });
});
