import type { Executor } from "../../core/db/executor";
import type { Client, ClientsCompanion } from "../../core/db/tables/clients";
import type { Interaction } from "../../core/db/tables/interactions";

/**
 * What the client list needs of a live client: what a row shows, and what its search reads
 * (`phones` and `tags` are the stored JSON lists).
 */
export interface ClientListEntry {
  readonly id: number;
  readonly givenName: string;
  readonly familyName: string;
  readonly phones: string;
  readonly tags: string;
  readonly notes: string;
}

/**
 * The client book over the app database: the one gateway for reading and
 * writing clients and their history. Live clients are those never merged
 * into another (merged_into is null); reads other than `historyFor` see only
 * them. Every result is fresh and owned by the caller; database errors reach
 * the caller unchanged, and the batch, merge and delete are all or nothing.
 */
export interface ClientRepository {
  /** Live clients, most recently updated first. */
  all(): Promise<Client[]>;
  /** The live client with this id, or null. */
  byId(id: number): Promise<Client | null>;
  /** Live clients whose name, tags or notes hold the text, or whose phone holds its digits (`matchesQuery`). */
  search(text: string): Promise<Client[]>;
  /** Every live client as the list shows and searches it, in the order of `all`. */
  listEntries(): Promise<ClientListEntry[]>;
  /** Inserts one client with both times set to now, whatever the companion held; answers its id. */
  add(client: ClientsCompanion): Promise<number>;
  /** Inserts all of them with one shared time in one transaction. */
  addAll(clients: readonly ClientsCompanion[]): Promise<void>;
  /** Writes the present fields to the live client and stamps updated_at; a client not live is left alone. */
  update(id: number, changes: ClientsCompanion): Promise<void>;
  /** Logs a contact with the client; answers the interaction's id. `ex`: inside that transaction. */
  addInteraction(
    clientId: number,
    kind: string,
    channel: string | null,
    body: string,
    ex?: Executor,
  ): Promise<number>;
  /** Every interaction of the client id, newest first; the client need not be live. */
  historyFor(clientId: number): Promise<Interaction[]>;
  /**
   * Folds the others into the kept client and moves their history onto it.
   * False, with nothing changed, when there is no other id, the kept client is
   * gone, or none of the others exists.
   */
  mergeClients(keptId: number, otherIds: readonly number[]): Promise<boolean>;
  /** Deletes the client with its history, referrals and reminders; an unknown id changes nothing. */
  deleteClient(id: number): Promise<void>;
}
