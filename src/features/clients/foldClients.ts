import { value } from "../../core/db/schema/companion";
import { type Client, ClientsCompanion } from "../../core/db/tables/clients";
import { normalizePhone } from "../../core/phone/normalizePhone";
import { encodeStringList, stringList } from "../../core/text/stringList";
import { ClientAddress, decodeAddresses, encodeAddresses } from "./clientAddress";
import { normalizeEmail } from "./normalizeEmail";

/** Distinct trimmed texts by key, first form met winning; an empty key drops the text. */
export function unionBy(texts: Iterable<string>, key: (trimmed: string) => string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const text of texts) {
    const t = text.trim();
    if (t === "") continue;
    const k = key(t);
    if (k === "" || seen.has(k)) continue;
    seen.add(k);
    out.push(t);
  }
  return out;
}

/** The distinct non-blank texts (case kept apart), joined by a blank line. */
export function joinDistinct(texts: Iterable<string>): string {
  const taken: string[] = [];
  for (const text of texts) {
    const t = text.trim();
    if (t !== "" && !taken.includes(t)) taken.push(t);
  }
  return taken.join("\n\n");
}

const isSet = (v: string | null): v is string => v !== null && v.trim() !== "";

/** The kept value unless it is null or blank; then the first set one of the others, as stored. */
export function fillIfNull(kept: string | null, others: Iterable<string | null>): string | null {
  if (isSet(kept)) return kept;
  for (const v of others) if (isSet(v)) return v;
  return kept;
}

function names(kept: Client, absorbed: readonly Client[]): { givenName: string; familyName: string } {
  const hasName = (c: Client) => c.givenName.trim() !== "" || c.familyName.trim() !== "";
  const source = hasName(kept) ? kept : (absorbed.find(hasName) ?? kept);
  return { givenName: source.givenName, familyName: source.familyName };
}

function distinctAddresses(all: readonly Client[]): ClientAddress[] {
  const seen = new Set<string>();
  const out: ClientAddress[] = [];
  for (const c of all) {
    for (const a of decodeAddresses(c.addresses)) {
      const k = JSON.stringify(ClientAddress.toJson(a));
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(a);
    }
  }
  return out;
}

/**
 * What the kept client holds after absorbing the others (given in ascending
 * id): the union of their lists, their distinct texts, and the kept client's
 * own values where it has them. Identity, source and times stay absent: the
 * merge writes updated_at itself and never touches the rest.
 */
export function foldClients(kept: Client, absorbed: readonly Client[]): ClientsCompanion {
  const all = [kept, ...absorbed];
  const union = (pick: (c: Client) => string, key: (t: string) => string) =>
    encodeStringList(
      unionBy(
        all.flatMap((c) => stringList(pick(c))),
        key,
      ),
    );
  const fill = (pick: (c: Client) => string | null) => fillIfNull(pick(kept), absorbed.map(pick));
  const join = (pick: (c: Client) => string) => joinDistinct(all.map(pick));
  const { givenName, familyName } = names(kept, absorbed);
  return ClientsCompanion({
    givenName: value(givenName),
    familyName: value(familyName),
    phones: value(union((c) => c.phones, normalizePhone)),
    emails: value(union((c) => c.emails, normalizeEmail)),
    addresses: value(encodeAddresses(distinctAddresses(all))),
    preferredChannel: value(fill((c) => c.preferredChannel)),
    language: value(fill((c) => c.language)),
    tags: value(
      union(
        (c) => c.tags,
        (t) => t.toLowerCase(),
      ),
    ),
    notes: value(join((c) => c.notes)),
    preferences: value(join((c) => c.preferences)),
    pricesAgreedText: value(join((c) => c.pricesAgreedText)),
    birthday: value(kept.birthday ?? absorbed.find((c) => c.birthday !== null)?.birthday ?? null),
  });
}
