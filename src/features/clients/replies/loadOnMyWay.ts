import type { Client } from "../../../core/db/tables/clients";
import { type ClientAddress, decodeAddresses } from "../clientAddress";
import type { ClientRepository } from "../repository";

/** What the on-my-way screen opens with. */
export interface OnMyWayStart {
  /** The live client, or null when it was deleted or merged away. */
  readonly client: Client | null;
  /** Its addresses in stored order; empty for a missing client or an unreadable column. */
  readonly addresses: readonly ClientAddress[];
  /** The chosen address: the first one when there is any, else null ("No specific address"). */
  readonly selected: number | null;
}

/** Reads the client and its addresses and chooses the first address. Read errors reach the caller. */
export async function loadOnMyWay(
  clients: Pick<ClientRepository, "byId">,
  clientId: number,
): Promise<OnMyWayStart> {
  const client = await clients.byId(clientId);
  const addresses = client === null ? [] : decodeAddresses(client.addresses);
  return { client, addresses, selected: addresses.length > 0 ? 0 : null };
}

/** The chip of an address: its label, or its line when it has no label. */
export const addressChipLabel = (address: ClientAddress): string =>
  address.label.trim() !== "" ? address.label : address.line;
