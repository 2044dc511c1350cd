/** What a scanned vCard yields: a name of 1 to 120 UTF-16 units, a phone of at most 40, a title of at most 80. */
export interface ScannedPerson {
  readonly name: string;
  /** "" when the card has none. */
  readonly phone: string;
  /** "" when the card has none. */
  readonly title: string;
}

const NAME_MAX = 120;
const PHONE_MAX = 40;
const TITLE_MAX = 80;

/**
 * Undoes the escaping of one value: "\n" and "\N" give a line feed, a backslash before any
 * other character gives that character, and a backslash at the very end stays.
 */
export function _unesc(value: string): string {
  let out = "";
  for (let i = 0; i < value.length; i++) {
    const c = value[i] as string;
    if (c !== "\\" || i === value.length - 1) {
      out += c;
      continue;
    }
    const next = value[++i] as string;
    out += next === "n" || next === "N" ? "\n" : next;
  }
  return out;
}

/** The lines of the card with folded lines joined: a piece starting with a blank or tab continues the last. */
function unfold(text: string): string[] {
  const lines: string[] = [];
  for (const piece of text.replaceAll("\r\n", "\n").split("\n")) {
    const continues = piece !== "" && (piece[0] === " " || piece[0] === "\t");
    if (continues && lines.length > 0) lines[lines.length - 1] += piece.slice(1);
    else lines.push(piece);
  }
  return lines;
}

const KEPT = new Set(["FN", "N", "TEL", "TITLE"]);

/**
 * The person a scanned text describes, or null: a text that is not a vCard, or one
 * without a usable name. Never throws; lines it cannot use are skipped.
 */
export function parseVCard(text: string): ScannedPerson | null {
  const trimmed = text.trim();
  if (!trimmed.toUpperCase().startsWith("BEGIN:VCARD")) return null;
  const found = new Map<string, string>();
  for (const line of unfold(trimmed)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const head = line.slice(0, colon);
    const semicolon = head.indexOf(";");
    const property = (semicolon < 0 ? head : head.slice(0, semicolon)).trim().toUpperCase();
    if (!KEPT.has(property) || found.has(property)) continue;
    const raw = _unesc(line.slice(colon + 1)).trim();
    if (raw === "") continue;
    const value =
      property === "N"
        ? raw
            .split(";")
            .map((part) => part.trim())
            .filter((part) => part !== "")
            .join(" ")
        : raw;
    if (value !== "") found.set(property, value);
  }
  const name = (found.get("FN") ?? found.get("N") ?? "").trim();
  if (name === "") return null;
  return {
    name: name.slice(0, NAME_MAX),
    phone: (found.get("TEL") ?? "").trim().slice(0, PHONE_MAX),
    title: (found.get("TITLE") ?? "").trim().slice(0, TITLE_MAX),
  };
}
