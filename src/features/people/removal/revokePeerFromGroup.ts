import type { Circle } from "../../../core/db/tables/circles";
import type { CircleScreenContext } from "../../circle/removal/circleScreenContext";
import { confirmAndRevokeMember } from "../../circle/removal/revokeMember";

/** Asks which of the groups to act on; null when the question was dismissed. */
export type ChooseGroup = (title: string, groups: readonly Circle[]) => Promise<Circle | null>;

/**
 * Revokes a peer from one of my own groups: the only one without a question, else the one
 * picked from the sheet. The revocation confirms and reports for itself.
 */
export async function revokePeerFromGroup(
  context: CircleScreenContext,
  chooseGroup: ChooseGroup,
  groups: readonly Circle[],
  peerKey: string,
): Promise<void> {
  const [only] = groups;
  if (only === undefined) return;
  const group = groups.length === 1 ? only : await chooseGroup(context.t.myCircle_whichGroup, groups);
  if (group === null || !context.isShown()) return;
  await confirmAndRevokeMember(context, group, peerKey);
}
