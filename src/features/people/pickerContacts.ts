import type { DeviceContact } from "../../core/platform/contacts";

/**
 * The contacts the picker lists for a query: those whose display name, lower-cased, holds
 * the query lower-cased. The query is taken as typed (a blank is a character to find) and
 * numbers are not searched; an empty query keeps every contact.
 */
export function pickerContacts(contacts: readonly DeviceContact[], query: string): readonly DeviceContact[] {
  if (query === "") return contacts;
  const wanted = query.toLowerCase();
  return contacts.filter((c) => c.displayName.toLowerCase().includes(wanted));
}
