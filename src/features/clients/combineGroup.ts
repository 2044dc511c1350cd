import type { Client } from "../../core/db/tables/clients";
import type { DuplicateGroup } from "./findDuplicateGroups";

export type CombineOutcome =
  | { readonly kind: "cancelled" }
  | { readonly kind: "combined"; readonly keptId: number }
  /** The kept client or all the others were gone by the time of the merge. */
  | { readonly kind: "unchanged" };

export interface CombineDeps {
  readonly mergeClients: (keptId: number, otherIds: readonly number[]) => Promise<boolean>;
  /**
   * The keep dialog: answers the chosen client's id, or null for anything but
   * the confirm button. It starts on `initialKeepId`.
   */
  readonly chooseKeep: (group: DuplicateGroup, initialKeepId: number) => Promise<number | null>;
  /** Re-reads the duplicate groups and the client list. */
  readonly refresh: () => void;
}

/** The keep choice after a tap on a radio row; a tap that carries no value keeps the current one. */
export function nextKeepChoice(current: number, picked: number | null | undefined): number {
  return picked ?? current;
}

/**
 * A group card's "Combine": ask which card to keep (the oldest first), merge
 * the others into it, then refresh the lists whatever came of it. Merge
 * errors reach the caller after the refresh.
 */
export async function combineGroup(deps: CombineDeps, group: DuplicateGroup): Promise<CombineOutcome> {
  const first = group[0] as Client;
  const keptId = await deps.chooseKeep(group, first.id);
  if (keptId === null) return { kind: "cancelled" };
  const others = group.filter((c) => c.id !== keptId).map((c) => c.id);
  try {
    return (await deps.mergeClients(keptId, others)) ? { kind: "combined", keptId } : { kind: "unchanged" };
  } finally {
    deps.refresh();
  }
}
