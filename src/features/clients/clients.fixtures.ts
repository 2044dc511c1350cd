/** Client rows for tests: a plain live client, with what a test needs overridden. */
import type { Client } from "./dbTypes";

const T = new Date(Date.UTC(2025, 2, 1, 9, 30));

export function makeClient(overrides: Partial<Client> = {}): Client {
  return {
    id: 1,
    givenName: "Ana",
    familyName: "Pop",
    phones: "[]",
    emails: "[]",
    addresses: "[]",
    preferredChannel: null,
    language: null,
    tags: "[]",
    notes: "",
    preferences: "",
    pricesAgreedText: "",
    birthday: null,
    source: "manual",
    createdAt: T,
    updatedAt: T,
    mergedInto: null,
    ...overrides,
  };
}

/** A client holding these phones and e-mails as list text. */
export function withContacts(id: number, phones: string[], emails: string[] = []): Client {
  return makeClient({ id, phones: JSON.stringify(phones), emails: JSON.stringify(emails) });
}
