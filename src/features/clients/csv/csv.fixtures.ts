/** Seeded randomness and tricky client texts for the CSV round-trip and robustness tests. */

import type { Client } from "../../../core/db/tables/clients";
import { makeClient } from "../clients.fixtures";

/** mulberry32: small, fast and the same sequence for the same seed on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(random: () => number, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

// Pieces a real book holds and a CSV writer must survive: separators of every
// kind, quotes, formula starts, apostrophes, line breaks, letters outside ASCII.
const PIECES = [
  "Ana",
  "Ștefan",
  "Ioana-Maria",
  "O'Brien",
  "Zoë",
  "漢字",
  "🙂",
  ",",
  ";",
  "|",
  "\t",
  '"',
  '""',
  "'",
  "=",
  "+",
  "-",
  "@",
  "=SUM(A1)",
  "'=x",
  "''+y",
  "x\r\ny",
  "\n",
  "\r",
  "a b",
  "sep=;",
  "0",
  "007",
];

function text(random: () => number, pieces: number): string {
  let out = "";
  for (let i = 0; i < pieces; i++) out += pick(random, PIECES);
  return out;
}

/** A client whose exported fields survive an import unchanged: trimmed, one phone, tags without blanks or commas. */
export function randomExportableClient(random: () => number, id: number): Client {
  const trimmed = (s: string) => s.trim();
  const phone = pick(random, ["+40 722 000 111", "0722-000-111", "(0722) 000 111", "'+40", "=1", ""]);
  const tags = Array.from({ length: Math.floor(random() * 3) }, () => text(random, 2).replace(/[\s,]/g, "x"));
  return makeClient({
    id,
    givenName: trimmed(text(random, 1 + Math.floor(random() * 3))),
    familyName: trimmed(text(random, Math.floor(random() * 3))),
    phones: JSON.stringify(phone === "" ? [] : [phone]),
    emails: JSON.stringify(random() < 0.5 ? [] : [trimmed(`${text(random, 1)}@${text(random, 1)}`) || "a@b"]),
    tags: JSON.stringify(tags),
    notes: trimmed(text(random, Math.floor(random() * 6))),
  });
}
