import type { DeviceContact } from "../../core/platform/contacts";

/**
 * The positions in `contacts` of those whose display name holds the query, trimmed and
 * ignoring case, in list order; every position for a blank query. Positions, not contacts,
 * so ticks made under one query stay on the same contacts under another.
 */
export function matchingContacts(contacts: readonly DeviceContact[], query: string): number[] {
  const needle = query.trim().toLowerCase();
  const found: number[] = [];
  contacts.forEach((c, i) => {
    if (needle === "" || c.displayName.toLowerCase().includes(needle)) found.push(i);
  });
  return found;
}
