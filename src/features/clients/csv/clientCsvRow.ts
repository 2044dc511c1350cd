/** One client as a CSV record holds it; no field is ever null. */
export interface ClientCsvRow {
  readonly given: string;
  readonly family: string;
  readonly phone: string;
  readonly email: string;
  readonly tags: string;
  readonly notes: string;
}

export const CSV_FIELDS = ["given", "family", "phone", "email", "tags", "notes"] as const;
export type CsvField = (typeof CSV_FIELDS)[number];

/** Tags and notes alone do not make a client. */
export function isEmptyCsvRow(row: ClientCsvRow): boolean {
  return (
    row.given.trim() === "" && row.family.trim() === "" && row.phone.trim() === "" && row.email.trim() === ""
  );
}
