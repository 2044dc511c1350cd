import { atom } from "jotai/vanilla";
import { databaseProvider } from "../../core/db/providers";
import type { Client } from "../../core/db/tables/clients";
import type { Interaction } from "../../core/db/tables/interactions";
import type { DeviceContact } from "../../core/platform/contacts";
import { contactsBookProvider } from "../../core/platform/facilityProviders";
import {
  overridableProvider,
  type Provider,
  provider,
  providerFamily,
  type Store,
  startupProvider,
} from "../../core/providers/container";
import { clientQuery, filterByQuery, searchKeyOf } from "./clientSearch";
import { type DuplicateGroup, findDuplicateGroups } from "./findDuplicateGroups";
import { loadDeviceContacts } from "./loadDeviceContacts";
import { createReminderRepository } from "./reminders/createReminderRepository";
import type { ReminderRepository } from "./reminders/reminderRepository";
import type { ClientListEntry, ClientRepository } from "./repository";

/** The client book over the open database; start-up sets it with `createClientRepository`. */
export const clientRepositoryProvider = startupProvider<ClientRepository>("clientRepositoryProvider");

const searchText = atom("");
searchText.debugLabel = "clientSearchProvider";

/** The client list's search text as typed; "" at first. Change it with `setClientSearch`. */
export const clientSearchProvider: Provider<string> = { name: "clientSearchProvider", atom: searchText };

export function setClientSearch(store: Store, text: string): void {
  store.set(searchText, text);
}

// The list depends on the trimmed text alone, so a blank typed before or after a word
// leaves the list as it is instead of searching the book again for the same clients.
const trimmedSearch = atom((get) => get(searchText).trim());

/** The client list: every live client, or those matching the trimmed search text. */
export const clientsProvider = provider("clientsProvider", (get): Promise<Client[]> => {
  const text = get(trimmedSearch);
  const repository = get(clientRepositoryProvider.atom);
  return text === "" ? repository.all() : repository.search(text);
});

// Every live client's entry, read once per change of the book: a search then moves only ids
// from the database, and ten thousand of them cost a tenth of what their rows would.
const everyListEntry = provider("everyListEntry", async (get) => {
  get(clientsProvider.refresh);
  return get(clientRepositoryProvider.atom).listEntries();
});

// The folded keys are worked out at the first search after a change of the book, not when
// the list opens, and a keystroke then only compares text.
const searchIndex = provider("clientSearchIndex", async (get) => {
  const entries = await get(everyListEntry.atom);
  return { entries, keys: entries.map(searchKeyOf) };
});

/**
 * The Clients tab's entries for the trimmed search text, as `clientsProvider` lists them.
 * The writers that invalidate `clientsProvider` rebuild this one too.
 */
export const clientListProvider = provider("clientListProvider", async (get): Promise<ClientListEntry[]> => {
  const query = clientQuery(get(trimmedSearch));
  if (query === null) return get(everyListEntry.atom);
  const { entries, keys } = await get(searchIndex.atom);
  return filterByQuery(entries, keys, query);
});

/** The live client with this id, or null; the client card re-reads it after an edit. */
export const clientByIdProvider = providerFamily(
  "clientByIdProvider",
  (clientId: number, get): Promise<Client | null> => get(clientRepositoryProvider.atom).byId(clientId),
);

/** The reminders set on clients, over the app database. */
export const reminderRepositoryProvider = provider(
  "reminderRepositoryProvider",
  (get): ReminderRepository => createReminderRepository({ db: get(databaseProvider.atom) }),
);

/** A client's open reminders, soonest first; every change to them invalidates the client's entry. */
export const remindersForClientProvider = providerFamily(
  "remindersForClientProvider",
  (clientId: number, get) => get(reminderRepositoryProvider.atom).forClient(clientId),
);

/** A client's history, newest first. */
export const clientHistoryProvider = providerFamily(
  "clientHistoryProvider",
  (clientId: number, get): Promise<Interaction[]> => get(clientRepositoryProvider.atom).historyFor(clientId),
);

/**
 * The duplicate groups of the live clients. The merge screen invalidates it each
 * time it opens, so it never offers clients deleted or merged since; while it is
 * open only its own merges recompute it, so edits elsewhere do not reshuffle it.
 */
export const duplicateGroupsProvider = provider(
  "duplicateGroupsProvider",
  async (get): Promise<DuplicateGroup[]> => {
    const repository = get(clientRepositoryProvider.atom);
    return findDuplicateGroups(await repository.all());
  },
);

/** How the contacts screens load contacts; null when access is refused. */
export const contactsLoaderProvider = overridableProvider(
  "contactsLoaderProvider",
  (get): (() => Promise<DeviceContact[] | null>) => {
    const contacts = get(contactsBookProvider.atom);
    return () => loadDeviceContacts({ contacts });
  },
);
