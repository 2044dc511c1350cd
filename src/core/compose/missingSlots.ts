import { SLOT_PATTERN } from "./slotPattern";

/** The placeholder names the text still holds, each once, in order of first appearance. */
export function missingSlots(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(SLOT_PATTERN)) names.add(match[1] as string);
  return [...names];
}
