/**
 * The database benchmark's work, the same SQL on the same data for every
 * engine: 10,000 client inserts in one transaction, 1,000 searches as the
 * client book runs them (LIKE over four columns, escaped, newest first),
 * and the full ordered list.
 */

export const insertSql =
  'INSERT INTO "clients" ("given_name", "family_name", "phones", "tags", "notes", "created_at", "updated_at") VALUES (?, ?, ?, ?, ?, ?, ?)';

/** The client book's search, as its repository runs it (through idx_clients_active_updated). */
export const searchSql =
  "SELECT * FROM clients WHERE merged_into IS NULL AND (given_name LIKE ? ESCAPE '\\' OR family_name LIKE ? ESCAPE '\\' OR phones LIKE ? ESCAPE '\\' OR tags LIKE ? ESCAPE '\\') ORDER BY updated_at DESC";

/**
 * The same search reading the table in storage order. A search visits every
 * live client anyway; walking the index fetches each row by a separate seek,
 * while a scan and a sort of the few matches do not.
 */
export const searchScanSql = searchSql.replace("FROM clients", "FROM clients NOT INDEXED");

export const listSql = "SELECT * FROM clients WHERE merged_into IS NULL ORDER BY updated_at DESC";

export type ClientRow = [string, string, string, string, string, number, number];

const given = [
  "Maria",
  "Ion",
  "Elena",
  "Andrei",
  "Ana",
  "Mihai",
  "Ioana",
  "George",
  "Ștefan",
  "Cristina",
  "Radu",
  "Oana",
];
const family = [
  "Popescu",
  "Ionescu",
  "Pop",
  "Radu",
  "Dumitru",
  "Stan",
  "Stoica",
  "Gheorghe",
  "Matei",
  "Ciobanu",
  "Țurcanu",
];
const tags = ['["vip"]', "[]", '["new","referral"]', '["weekly"]', "[]", '["color","cut"]'];

export function clientRows(count = 10_000): ClientRow[] {
  const start = 1_735_689_600;
  return Array.from({ length: count }, (_, i): ClientRow => {
    const phone = `+40 7${String(20_000_000 + ((i * 7919) % 9_999_999)).padStart(8, "0")}`;
    return [
      given[i % given.length] as string,
      family[(i * 7) % family.length] as string,
      JSON.stringify([phone]),
      tags[i % tags.length] as string,
      `Client ${i}: prefers afternoons, allergic to nothing in particular.`,
      start + i * 60,
      start + i * 60 + (i % 17) * 3600,
    ];
  });
}

const escapeLike = (text: string) =>
  text.replaceAll("\\", "\\\\").replaceAll("%", "\\%").replaceAll("_", "\\_");

/** 1,000 search texts as a user types them: name fragments, phone digits, tags, some matching nothing. */
export function searchPatterns(count = 1_000): string[] {
  const texts = ["mar", "Pop", "ion", "0721", "vip", "Ște", "escu", "ana", "zz", "100%", "weekly", "7 2"];
  return Array.from(
    { length: count },
    (_, i) => `%${escapeLike(`${texts[i % texts.length]}${i % 3 === 0 ? "" : i % 10}`)}%`,
  );
}
