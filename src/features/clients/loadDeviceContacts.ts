import type { ContactsBook, DeviceContact } from "../../core/platform/contacts";

// The address book's own order differs by platform and plugin version, so the list is put in
// name order here, as the phone's contacts app shows it; nameless contacts go last.
const byName = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });
const nameOrder = (a: DeviceContact, b: DeviceContact) =>
  a.displayName === "" || b.displayName === ""
    ? Number(a.displayName === "") - Number(b.displayName === "")
    : byName.compare(a.displayName, b.displayName);

/**
 * The phone's contacts sorted by display name, or null when read access is refused or there
 * is no address book. A failing read rejects.
 */
export async function loadDeviceContacts(deps: { contacts: ContactsBook }): Promise<DeviceContact[] | null> {
  const access = await deps.contacts.requestAccess();
  if (access !== "granted") return null;
  return (await deps.contacts.readAll()).sort(nameOrder);
}
