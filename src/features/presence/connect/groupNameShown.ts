/**
 * The group's name as the invite screen says it: the first of `names` that is not blank
 * (the joined circle's stored name, then the invite's), else `fallback` ("this group").
 */
export function groupNameShown(names: readonly (string | null | undefined)[], fallback: string): string {
  return names.find((name): name is string => typeof name === "string" && name.trim() !== "") ?? fallback;
}
