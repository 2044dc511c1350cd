import type { Circle } from "../../../core/db/tables/circles";
import type { Texts } from "../../../l10n/catalog";
import { CircleFailure } from "../../circle/circleFailure";
import type { CircleRepository } from "../../circle/circleRepository";
import { groupNameTaken } from "../../circle/groupNameTaken";
import { circleFailureText } from "../../circle/removal/circleFailureText";

export interface RenameGroupDeps {
  readonly t: Texts;
  /** The rename dialog, prefilled with the current name: the field's text, or null when closed without saving. */
  askName(current: string): Promise<string | null>;
  readonly circles: Pick<CircleRepository, "myCircles" | "memberCircles" | "renameCircle">;
  showMessage(message: string): void;
  /** Tells every screen that lists groups to read them again. */
  afterRename(): void;
}

/**
 * Renames a group from the dialog's answer. A blank or unchanged name writes nothing; a
 * name another group has (compared as group names are) is refused before any write. A
 * failure other than the repository's own refusal is left to the caller.
 */
export async function renameGroup(deps: RenameGroupDeps, circle: Pick<Circle, "id" | "name">): Promise<void> {
  const answer = (await deps.askName(circle.name))?.trim() ?? "";
  if (answer === "" || answer === circle.name) return;
  const { t } = deps;
  const all = [...(await deps.circles.myCircles()), ...(await deps.circles.memberCircles())];
  if (groupNameTaken(answer, all, { exceptId: circle.id })) {
    deps.showMessage(`${t.mapEntry_takenBefore}${answer}${t.mapEntry_takenAfter}`);
    return;
  }
  try {
    await deps.circles.renameCircle(circle.id, answer);
  } catch (error) {
    if (!(error instanceof CircleFailure)) throw error;
    deps.showMessage(circleFailureText(t, error, ""));
    return;
  }
  deps.afterRename();
}
