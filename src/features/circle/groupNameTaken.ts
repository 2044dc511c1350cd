/**
 * Group names are local labels. Two names are the same group name when their
 * normal forms are equal: trimmed, lower-cased, every run of white space one blank.
 */
export const groupNameNormalForm = (name: string): string => name.trim().toLowerCase().replace(/\s+/g, " ");

/** True when another circle in the list (not the one with `exceptId`) has the same group name; a blank name is never taken. */
export function groupNameTaken(
  name: string,
  circles: readonly { readonly id: number; readonly name: string }[],
  options: { exceptId?: number } = {},
): boolean {
  const wanted = groupNameNormalForm(name);
  if (wanted === "") return false;
  return circles.some((c) => c.id !== options.exceptId && groupNameNormalForm(c.name) === wanted);
}

export const DEFAULT_GROUP_NAME = "Group";

/**
 * The name itself when free, else the first free one of "name 2", "name 3", …;
 * the name is trimmed first and a blank one is "Group".
 */
export function nameNotInUse(
  name: string,
  circles: readonly { readonly id: number; readonly name: string }[],
) {
  const base = name.trim() === "" ? DEFAULT_GROUP_NAME : name.trim();
  if (!groupNameTaken(base, circles)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base} ${n}`;
    if (!groupNameTaken(candidate, circles)) return candidate;
  }
}
