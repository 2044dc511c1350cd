import type { Person } from "../../core/db/tables/people";
import type { PeerRepository } from "../circle/peerRepository";
import type { ErrorReporter } from "../circle/removal/circleScreenContext";
import { reportIfUnexpected, stackOf } from "../circle/removal/reportIfUnexpected";
import type { PeopleRepository } from "./peopleRepository";
import { canSavePerson, type PersonForm } from "./personForm";

export interface PersonSaveDeps {
  readonly people: Pick<PeopleRepository, "findByPhone" | "add" | "update">;
  readonly peers: Pick<PeerRepository, "findByPhone">;
  /** The person the form edits; null adds a new one. */
  readonly editing: Person | null;
}

/** What a save of the form does: write it, or refuse it naming who already has the number. */
export type PersonSaveDecision =
  | { readonly kind: "add" }
  | { readonly kind: "update"; readonly id: number }
  | { readonly kind: "conflict"; readonly name: string };

/**
 * Whether the typed number is free: a person holding it other than the one edited, or any
 * peer holding it (also when editing), refuses the save. The refusal names the stored
 * name, or the typed one trimmed when that is blank. A phone without digits matches nobody.
 */
export async function decidePersonSave(deps: PersonSaveDeps, form: PersonForm): Promise<PersonSaveDecision> {
  const person = await deps.people.findByPhone(form.phone);
  const peer = await deps.peers.findByPhone(form.phone);
  const otherPerson = person !== null && person.id !== deps.editing?.id ? person : null;
  if (otherPerson !== null || peer !== null) {
    const stored = otherPerson !== null ? otherPerson.name : (peer?.name ?? "");
    return { kind: "conflict", name: stored.trim() === "" ? form.name.trim() : stored };
  }
  return deps.editing === null ? { kind: "add" } : { kind: "update", id: deps.editing.id };
}

/** What the saving flow needs of the form's page. */
export interface PersonSavePage {
  /** Whether the page is still shown; checked after every wait. */
  isShown(): boolean;
  /** Mirrors the saving flag, which turns Save off while set. */
  setSaving(saving: boolean): void;
  /** Replaces the current snack bar with this line. */
  say(message: string): void;
  close(): void;
  /** Refreshes what lists people, after a write. */
  afterWrite(): void;
  readonly reporter: ErrorReporter;
  readonly texts: { readonly conflict: (name: string) => string; readonly saveFailed: string };
}

/**
 * The form's Save: one save at a time; a refused number says who holds it and keeps the
 * page; a written person closes it. The texts are written as typed (the repository trims
 * and capitalises).
 */
export function createPersonSave(
  deps: PersonSaveDeps,
  page: PersonSavePage,
): (form: PersonForm) => Promise<void> {
  let saving = false;
  const setSaving = (on: boolean) => {
    saving = on;
    page.setSaving(on);
  };
  return async (form) => {
    if (!canSavePerson(form, saving)) return;
    setSaving(true);
    let written = false;
    try {
      const decision = await decidePersonSave(deps, form);
      if (decision.kind === "conflict") {
        if (page.isShown()) page.say(page.texts.conflict(decision.name));
        return;
      }
      if (decision.kind === "add") await deps.people.add(form.name, form.phone, form.trade);
      else await deps.people.update(decision.id, form.name, form.phone, form.trade);
      written = true;
    } catch (error) {
      // A database error would otherwise leave Save off for good with no word; the form
      // keeps what was typed, so another press tries again.
      reportIfUnexpected(page.reporter, error, stackOf(error), "saving a person");
      if (page.isShown()) page.say(page.texts.saveFailed);
      return;
    } finally {
      // Left set after a write: the page is closing and must not offer a second one.
      if (!written) setSaving(false);
    }
    page.afterWrite();
    if (page.isShown()) page.close();
  };
}
