import { digitsOf } from "../../core/phone/phoneRules";
import { foldText } from "../../core/text/foldText";
import { stringList } from "../../core/text/stringList";

/** What a search reads of a client: the names, and the phones and tags as stored list text. */
export interface SearchableClient {
  readonly givenName: string;
  readonly familyName: string;
  readonly phones: string;
  readonly tags: string;
  readonly notes: string;
}

/** A client as a search compares it, worked out once per client rather than per keystroke. */
export interface SearchKey {
  /** The whole name, the tags and the notes, folded, one per line. */
  readonly words: string;
  /** Each phone's digits alone, one per line. */
  readonly digits: string;
}

/** A search text as compared: folded, and its digits when it reads as a phone number. */
export interface ClientQuery {
  readonly folded: string;
  /** "" unless the text holds only what people write in numbers and at least one digit. */
  readonly digits: string;
}

// The characters a typed number carries besides its digits.
const PHONE_LIKE = /^[0-9+\-(). /]+$/;

// Lines keep a search from matching across two fields or two list items: the search field
// gives a single line, so no folded query holds one.
export function searchKeyOf(client: SearchableClient): SearchKey {
  const words = [`${client.givenName} ${client.familyName}`, ...stringList(client.tags), client.notes];
  return {
    words: foldText(words.join("\n")),
    digits: stringList(client.phones).map(digitsOf).join("\n"),
  };
}

/** The query of a search text; null for a text that is blank, which lists everyone. */
export function clientQuery(text: string): ClientQuery | null {
  const t = text.trim();
  if (t === "") return null;
  return { folded: foldText(t), digits: PHONE_LIKE.test(t) ? digitsOf(t) : "" };
}

/**
 * Whether the client holds the text: in the name, a tag or the notes, whatever the case
 * and the diacritics; or in a phone's digits, whatever the spacing and punctuation.
 */
export function matchesQuery(key: SearchKey, query: ClientQuery): boolean {
  if (key.words.includes(query.folded)) return true;
  return query.digits !== "" && key.digits.includes(query.digits);
}

/** The items whose keys match, in their order. */
export function filterByQuery<T>(items: readonly T[], keys: readonly SearchKey[], query: ClientQuery): T[] {
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    if (matchesQuery(keys[i] as SearchKey, query)) out.push(items[i] as T);
  }
  return out;
}
