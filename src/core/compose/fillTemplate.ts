import { SLOT_PATTERN, type SlotValues } from "./slotPattern";

/**
 * The body with each placeholder that has a non-empty value replaced, in one pass. A
 * value is inserted verbatim: never searched for placeholders again, and never read as a
 * replacement pattern ("$&" in a client's name stays "$&"). Everything else is kept.
 */
export function fillTemplate(body: string, values: SlotValues): string {
  let out = "";
  let last = 0;
  for (const match of body.matchAll(SLOT_PATTERN)) {
    const name = match[1] as string;
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    if (value === undefined || value === null || value === "") continue;
    out += body.slice(last, match.index) + value;
    last = match.index + match[0].length;
  }
  return out + body.slice(last);
}
