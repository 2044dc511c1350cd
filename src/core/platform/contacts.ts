import type { ContactsPlugin } from "@capacitor-community/contacts";

/** One address-book contact as read for import; texts as the device stores them. */
export interface DeviceContact {
  readonly displayName: string;
  /** Every number in the device's order, not normalised. */
  readonly phones: readonly string[];
  readonly emails: readonly string[];
}

/** "unavailable": this platform has no address book to read (a browser). */
export type ContactsAccess = "granted" | "denied" | "unavailable";

/** The phone's address book, read-only. */
export interface ContactsBook {
  /** Asks for read access; the system prompts when it needs to. */
  requestAccess(): Promise<ContactsAccess>;
  /** Every contact with its phones and e-mails, in no promised order; only once access is granted. */
  readAll(): Promise<DeviceContact[]>;
}

/** The plugin calls we make. */
export type ContactsPluginCalls = Pick<ContactsPlugin, "requestPermissions" | "getContacts">;

const texts = (values: readonly (string | null | undefined)[] | undefined): string[] =>
  (values ?? []).filter((v): v is string => typeof v === "string");

/**
 * The plugin asks for read and write access under one alias; Android shows
 * a single prompt for the contacts group, and nothing here ever writes.
 */
export const capacitorContactsBook = (plugin: ContactsPluginCalls): ContactsBook => ({
  async requestAccess() {
    const status = await plugin.requestPermissions();
    return status.contacts === "granted" || status.contacts === "limited" ? "granted" : "denied";
  },
  async readAll() {
    // Photos, groups and accounts are left out: they are slow to read and never used.
    const { contacts } = await plugin.getContacts({ projection: { name: true, phones: true, emails: true } });
    return contacts.map((c) => ({
      displayName: c.name?.display ?? "",
      phones: texts(c.phones?.map((p) => p.number)),
      emails: texts(c.emails?.map((e) => e.address)),
    }));
  },
});

/** A browser has no address book to offer. */
export const webContactsBook = (): ContactsBook => ({
  async requestAccess() {
    return "unavailable";
  },
  async readAll() {
    return [];
  },
});

/** An address book that tests and the test build fill and switch. */
export interface TestContactsBook extends ContactsBook {
  /** Replaces what the book holds. */
  setContacts(contacts: readonly DeviceContact[]): void;
  /** What later requests for access answer, as the user's choice in the system settings. */
  setAccess(access: ContactsAccess): void;
  /** While set, reading fails, as a broken address book does. */
  setFailing(failing: boolean): void;
}

const copy = (c: DeviceContact): DeviceContact => ({ ...c, phones: [...c.phones], emails: [...c.emails] });

/** An address book in memory; it answers copies, so a reader cannot change what it holds. */
export const memoryContactsBook = (
  contacts: readonly DeviceContact[],
  access: ContactsAccess = "granted",
): TestContactsBook => {
  let held = contacts.map(copy);
  let answer = access;
  let failing = false;
  return {
    async requestAccess() {
      return answer;
    },
    async readAll() {
      if (answer !== "granted") throw new Error("contacts read without access");
      if (failing) throw new Error("the address book could not be read");
      return held.map(copy);
    },
    setContacts(next) {
      held = next.map(copy);
    },
    setAccess(next) {
      answer = next;
    },
    setFailing(next) {
      failing = next;
    },
  };
};
