/**
 * The entry's auto-online choice: set once, by the first list of groups that arrives, to
 * whether it held a group; later lists never change it. A user who had no group when the
 * map opened and joins one from the empty page sees it offline, with its "Go online".
 */
export const autoOnlineChoice = (chosen: boolean | null, groups: readonly unknown[]): boolean =>
  chosen ?? groups.length > 0;

/** What the map entry shows for the user's groups. */
export type MapEntryFace<C> =
  { readonly kind: "empty" } | { readonly kind: "one"; readonly circle: C } | { readonly kind: "list" };

export function mapEntryFace<C>(groups: readonly C[]): MapEntryFace<C> {
  const [first] = groups;
  if (first === undefined) return { kind: "empty" };
  return groups.length === 1 ? { kind: "one", circle: first } : { kind: "list" };
}
