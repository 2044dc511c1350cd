import type { Person } from "../../../core/db/tables/people";
import { invalidate, read } from "../../../core/providers/container";
import { fillText } from "../../../core/text/fillText";
import { type CircleScreenContext, confirmDialog } from "../../circle/removal/circleScreenContext";
import { peopleProvider, peopleRepositoryProvider } from "../providers";

/**
 * Deletes a person saved by number after an explicit yes; any other close of the dialog
 * does nothing. The colleague page closes itself once the re-read list lacks them.
 * Database errors reach the caller.
 */
export async function removePerson(context: CircleScreenContext, person: Pick<Person, "id" | "name">) {
  const { t, store } = context;
  const title = fillText(t.myCircle_personDialogTitle, { name: person.name });
  if (!(await confirmDialog(context, t.myCircle_removePerson, t.myCircle_personDialogText, title))) return;
  await read(store, peopleRepositoryProvider).delete(person.id);
  invalidate(store, peopleProvider);
}
