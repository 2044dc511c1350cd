import type { ClientCsvRow } from "../src/features/clients/csv/clientCsvRow";
import { pick as pickWith, seededRandom } from "../src/features/clients/csv/csv.fixtures";

export const GIVEN = [
  "Ana",
  "Maria",
  "Ioana",
  "Elena",
  "Ion",
  "Andrei",
  "Mihai",
  "Ștefan",
  "Radu",
  "Cristina",
];
export const FAMILY = [
  "Popescu",
  "Ionescu",
  "Pop",
  "Dumitru",
  "Stan",
  "Stoica",
  "Gheorghe",
  "Rusu",
  "Munteanu",
];
export const TAGS = ["vip", "new", "regular", "late", "colour", "cut", "weekly"];
const NOTES = [
  "",
  "Prefers mornings",
  "Allergic to ammonia; uses the gentle dye",
  'Says "no fringe", please',
  "Cash only,\nrings twice",
];

/**
 * A client book of `count` rows, the same for the same seed: everyday names, about half
 * with an e-mail, up to two tags, notes with the characters CSV must quote. Phones are
 * distinct, so an import's duplicate check keeps every row.
 */
export function benchClientRows(count: number, seed: number): { rows: ClientCsvRow[]; random: () => number } {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => pickWith(random, items);
  const rows = Array.from({ length: count }, (_, i) => ({
    given: pick(GIVEN),
    family: pick(FAMILY),
    phone: `07${String(20_000_000 + i * 37).slice(-8)}`,
    email: random() < 0.5 ? `client${i}@example.ro` : "",
    tags: [...new Set(Array.from({ length: Math.floor(random() * 3) }, () => pick(TAGS)))].join(" "),
    notes: pick(NOTES),
  }));
  return { rows, random };
}
