import type { ContactsBook, DeviceContact } from "../../core/platform/contacts";

/** The phone's contacts, or null when read access is refused or there is no address book. */
export async function loadDeviceContacts(deps: { contacts: ContactsBook }): Promise<DeviceContact[] | null> {
  const access = await deps.contacts.requestAccess();
  if (access !== "granted") return null;
  return deps.contacts.readAll();
}
