import type { DeviceContact } from "../../core/platform/contacts";
import { invalidate, type Store } from "../../core/providers/container";
import { contactToClient } from "./contactToClient";
import { clientsProvider } from "./providers";
import type { ClientRepository } from "./repository";

/**
 * Adds the ticked contacts, in the order they were ticked, as new clients in
 * one batch (all or nothing) and has the client list re-read. Contacts that
 * are already clients are added again: the duplicate merge joins them.
 */
export async function importContacts(
  deps: { repository: Pick<ClientRepository, "addAll">; store: Store },
  contacts: readonly DeviceContact[],
): Promise<void> {
  await deps.repository.addAll(contacts.map(contactToClient));
  invalidate(deps.store, clientsProvider);
}
