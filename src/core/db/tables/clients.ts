/*
 * Declares the clients table as one value and derives both the row type and the companion from it,
 * so a column changed here reaches both. createdAt and updatedAt are required and have no default,
 * while list-like fields such as phones and tags are text columns that start as "[]".
 */
import { autoIncrementId, defineTable, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** The client book. A row whose mergedInto names another client was merged into it. */
export const clientsTable = defineTable({
  name: "clients",
  accessor: "clients",
  tableClass: "$ClientsTable",
  record: "Client",
  companion: "ClientsCompanion",
  columns: {
    id: autoIncrementId(),
    givenName: text({ default: "" }),
    familyName: text({ default: "" }),
    phones: text({ default: "[]" }),
    emails: text({ default: "[]" }),
    addresses: text({ default: "[]" }),
    preferredChannel: text({ nullable: true }),
    language: text({ nullable: true }),
    tags: text({ default: "[]" }),
    notes: text({ default: "" }),
    preferences: text({ default: "" }),
    pricesAgreedText: text({ default: "" }),
    birthday: time({ nullable: true }),
    source: text({ default: "manual" }),
    createdAt: time({ required: true }),
    updatedAt: time({ required: true }),
    mergedInto: integer({ nullable: true, constraint: "REFERENCES clients (id)" }),
  },
});

/**
 * Derived from the columns above, so it needs no edit of its own when they change.
 */
export type Client = RecordOf<typeof clientsTable>;
export const ClientsCompanion = defineCompanion(clientsTable);
export type ClientsCompanion = CompanionOf<typeof clientsTable>;
