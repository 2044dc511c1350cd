/** Client rows for tests: a plain live client, with what a test needs overridden. */
import type { RecordFields } from "../../core/db/schema/columns";
import type { CompanionMethods } from "../../core/db/schema/companion";
import { makeRecord } from "../../core/db/schema/rowRecord";
import { type Client, clientsTable } from "../../core/db/tables/clients";

const T = new Date(Date.UTC(2025, 2, 1, 9, 30));

export function makeClient(overrides: Partial<RecordFields<typeof clientsTable>> = {}): Client {
  return makeRecord(clientsTable, {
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
  });
}

/** A client holding these phones and e-mails as list text. */
export function withContacts(id: number, phones: string[], emails: string[] = []): Client {
  return makeClient({ id, phones: JSON.stringify(phones), emails: JSON.stringify(emails) });
}

/** The present fields of a companion by field name, to compare with plain objects. */
export function presentFields(companion: CompanionMethods<typeof clientsTable>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const fields = companion as unknown as Record<string, { present: boolean; value?: unknown }>;
  for (const field of Object.keys(clientsTable.columns)) {
    const v = fields[field];
    if (v?.present) out[field] = v.value;
  }
  return out;
}
