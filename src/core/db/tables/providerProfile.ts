/*
 * Declares the provider_profile table and derives its row type and companion from it. The primary
 * key and the CHECK on id together hold the table to one row: a second insert with id 1 breaks the
 * key, and one with id 2 breaks the check. The default of 1 matches that check.
 */
import { bytes, defineTable, integer, text, time } from "../schema/columns";
import { type CompanionOf, defineCompanion } from "../schema/companion";
import type { RecordOf } from "../schema/rowRecord";

/** The provider's own profile: one row at most, with id 1. */
export const providerProfileTable = defineTable({
  name: "provider_profile",
  accessor: "providerProfileRows",
  tableClass: "$ProviderProfileRowsTable",
  record: "ProviderProfileRow",
  companion: "ProviderProfileRowsCompanion",
  columns: {
    id: integer({ default: 1 }),
    displayName: text({ default: "" }),
    phone: text({ default: "" }),
    email: text({ default: "" }),
    presentation: text({ default: "" }),
    photoRef: text({ nullable: true }),
    verticals: text({ default: "[]" }),
    services: text({ default: "[]" }),
    areaText: text({ default: "" }),
    hours: text({ default: "{}" }),
    languages: text({ default: "[]" }),
    pricesText: text({ default: "" }),
    paymentHandles: text({ default: "[]" }),
    storefrontSlug: text({ nullable: true }),
    availabilityNote: text({ nullable: true }),
    telegram: text({ default: "" }),
    updatedAt: time({ required: true }),
    photo: bytes({ nullable: true }),
  },
  primaryKey: ["id"],
  constraints: ["CHECK (id = 1)"],
});

/**
 * List-like columns are plain text here, starting as "[]", while hours starts as "{}"; photo is
 * the one column declared as bytes.
 */
export type ProviderProfileRow = RecordOf<typeof providerProfileTable>;
export const ProviderProfileRowsCompanion = defineCompanion(providerProfileTable);
export type ProviderProfileRowsCompanion = CompanionOf<typeof providerProfileTable>;
