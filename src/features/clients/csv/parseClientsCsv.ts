import { foldText } from "../../../core/text/foldText";
import { type ClientCsvRow, type CsvField, isEmptyCsvRow } from "./clientCsvRow";
import { unguardCell } from "./formulaGuard";
import { readCsv } from "./readCsv";

/** Records after the header beyond this many are ignored, which bounds the work on the UI thread. */
export const CSV_MAX_RECORDS = 20_000;

// Romanian names stand beside the English ones: a spreadsheet saved in Romanian heads its
// columns "Prenume;Nume;Telefon", and a file that maps no column loses every row. Names are
// compared folded, so "Notițe", "NOTITE" and "notiţe" are one name.
const FIELD_NAMES: Readonly<Record<CsvField, readonly string[]>> = {
  given: ["first name", "firstname", "given name", "name", "prenume", "prenumele"],
  family: ["last name", "lastname", "family name", "surname", "nume", "nume de familie", "numele de familie"],
  phone: [
    ...["phone", "mobile", "tel", "telephone", "phone number", "cell"],
    ...["telefon", "mobil", "telefon mobil", "număr de telefon", "nr. telefon", "nr. de telefon"],
  ],
  email: ["email", "e-mail", "email address", "adresă de email", "adresă de e-mail", "adresă email"],
  tags: ["tags", "labels", "etichete", "etichetă"],
  notes: ["notes", "note", "notă", "notițe", "observații", "mențiuni"],
};

const HEADER_NAMES: ReadonlyMap<string, CsvField> = new Map(
  (Object.entries(FIELD_NAMES) as [CsvField, readonly string[]][]).flatMap(([field, names]) =>
    names.map((name) => [foldText(name), field] as const),
  ),
);

/** Which column feeds each field; the first column whose header maps to a field wins. */
function columnsOf(header: readonly string[]): Partial<Record<CsvField, number>> {
  const columns: Partial<Record<CsvField, number>> = {};
  header.forEach((cell, i) => {
    const field = HEADER_NAMES.get(foldText(cell.trim()));
    if (field !== undefined && columns[field] === undefined) columns[field] = i;
  });
  return columns;
}

/** The client rows of a CSV text in file order; empty rows dropped; a header without known names gives none. */
export function parseClientsCsv(text: string): ClientCsvRow[] {
  const [header, ...records] = readCsv(text);
  if (!header) return [];
  const columns = columnsOf(header);
  const cell = (record: readonly string[], field: CsvField) => {
    const i = columns[field];
    const raw = i === undefined ? undefined : record[i];
    return raw === undefined ? "" : unguardCell(raw).trim();
  };
  const rows: ClientCsvRow[] = [];
  for (const record of records.slice(0, CSV_MAX_RECORDS)) {
    const row: ClientCsvRow = {
      given: cell(record, "given"),
      family: cell(record, "family"),
      phone: cell(record, "phone"),
      email: cell(record, "email"),
      tags: cell(record, "tags"),
      notes: cell(record, "notes"),
    };
    if (!isEmptyCsvRow(row)) rows.push(row);
  }
  return rows;
}
