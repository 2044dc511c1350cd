import type { Client } from "../../core/db/tables/clients";
import { invalidate, type Store } from "../../core/providers/container";
import type { DuplicateGroup } from "./findDuplicateGroups";
import { clientsProvider, duplicateGroupsProvider } from "./providers";
import type { ClientRepository } from "./repository";

export type CombineOutcome =
  | { readonly kind: "cancelled" }
  | { readonly kind: "combined"; readonly keptId: number }
  /** The kept client or all the others were gone by the time of the merge. */
  | { readonly kind: "unchanged" };

export interface CombineDeps {
  readonly repository: Pick<ClientRepository, "mergeClients">;
  readonly store: Store;
  /**
   * The keep dialog: answers the chosen client's id, or null for anything but
   * the confirm button. It starts on `initialKeepId`.
   */
  readonly chooseKeep: (group: DuplicateGroup, initialKeepId: number) => Promise<number | null>;
}

/** The keep choice after a tap on a radio row; a tap that carries no value keeps the current one. */
export function nextKeepChoice(current: number, picked: number | null | undefined): number {
  return picked ?? current;
}

/**
 * A group card's "Combine": ask which card to keep (the oldest first), merge
 * the others into it, then have the duplicate groups and the client list
 * re-read whatever came of it. Merge errors reach the caller after that.
 */
export async function combineGroup(deps: CombineDeps, group: DuplicateGroup): Promise<CombineOutcome> {
  const first = group[0] as Client;
  const keptId = await deps.chooseKeep(group, first.id);
  if (keptId === null) return { kind: "cancelled" };
  const others = group.filter((c) => c.id !== keptId).map((c) => c.id);
  try {
    const merged = await deps.repository.mergeClients(keptId, others);
    return merged ? { kind: "combined", keptId } : { kind: "unchanged" };
  } finally {
    invalidate(deps.store, duplicateGroupsProvider);
    invalidate(deps.store, clientsProvider);
  }
}
