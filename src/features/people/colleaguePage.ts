import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import type { Person } from "../../core/db/tables/people";
import { type AsyncSnapshot, snapshotSettled, snapshotValue } from "../../core/providers/asyncSnapshot";
import type { RosterEntry } from "../circle/circleReads";
import type { ReferTarget } from "./referTarget";

/** The colleague a page is about: a peer by its public key, a person by its id. */
export type Colleague =
  { readonly kind: "peer"; readonly peer: Peer } | { readonly kind: "person"; readonly person: Person };

/** Whether two rows are the same colleague, however their fields differ. */
const sameRow = (colleague: Colleague, row: Peer | Person): boolean =>
  colleague.kind === "peer"
    ? "publicKey" in row && row.publicKey === colleague.peer.publicKey
    : "id" in row && row.id === colleague.person.id;

/**
 * The freshest copy of the colleague: its row in the loaded list, else (list not loaded,
 * or the row gone) the row the page was opened with.
 */
export function currentColleague(opened: Colleague, list: readonly (Peer | Person)[] | undefined): Colleague {
  const row = list?.find((r) => sameRow(opened, r));
  if (row === undefined) return opened;
  return opened.kind === "peer"
    ? { kind: "peer", peer: row as Peer }
    : { kind: "person", person: row as Person };
}

/** False only when the list is loaded and no longer holds the colleague; a list not loaded keeps the page. */
export function colleagueStillThere(
  opened: Colleague,
  list: readonly (Peer | Person)[] | undefined,
): boolean {
  return list === undefined || list.some((r) => sameRow(opened, r));
}

/** Sending needs a list that is loaded, not reloading and not failed: the page then shows what is stored. */
export const colleagueCanSend = (source: AsyncSnapshot<unknown>): boolean => snapshotSettled(source);

/** The failure panel stands while the last load failed and no retry runs. */
export const colleagueLoadFailed = (source: AsyncSnapshot<unknown>): boolean =>
  source.last?.kind === "error" && !source.loading;

/** The user's own groups the peer is in, and whether that list is loaded and not reloading. */
export function ownedGroupsOf(
  colleague: Colleague,
  owned: AsyncSnapshot<ReadonlyMap<string, readonly Circle[]>>,
): { groups: readonly Circle[]; settled: boolean } {
  if (colleague.kind === "person") return { groups: [], settled: true };
  return {
    groups: snapshotValue(owned)?.get(colleague.peer.publicKey) ?? [],
    settled: snapshotSettled(owned),
  };
}

/** The owned groups the peer was put in but never seen live in, in the roster's order. */
export function notSeenGroups(roster: AsyncSnapshot<readonly RosterEntry[]>): Circle[] {
  return (snapshotValue(roster) ?? []).filter((e) => e.firstSeenLiveAt === null).map((e) => e.circle);
}

/** The service, each owned group's name and the phone, those not empty, joined; "" shows no line. */
export function colleagueHeaderLine(
  target: Pick<ReferTarget, "service" | "phone">,
  owned: readonly Circle[],
): string {
  const parts = [target.service, ...owned.map((c) => c.name), target.phone.trim()];
  return parts.filter((p) => p !== "").join(" · ");
}

export type MoreChoice = "whatsapp" | "sms" | "card" | "edit" | "remove";

/** The entries of the "More" sheet in their order. */
export function moreEntries(args: { phone: string; isPeer: boolean; removable: boolean }): MoreChoice[] {
  const entries: MoreChoice[] = [];
  if (args.phone.trim() !== "") entries.push("whatsapp", "sms");
  entries.push(args.isPeer ? "card" : "edit");
  if (args.removable) entries.push("remove");
  return entries;
}
