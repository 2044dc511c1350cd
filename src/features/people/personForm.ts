import type { Person } from "../../core/db/tables/people";
import type { DeviceContact } from "../../core/platform/contacts";
import type { ScannedPerson } from "../contact_card/parseVCard";

/** The three texts of the person form, as typed. */
export interface PersonForm {
  readonly name: string;
  readonly phone: string;
  readonly trade: string;
}

/** The form as it opens: the person's texts when editing, else empty. */
export const personFormOf = (person: Person | null): PersonForm => ({
  name: person?.name ?? "",
  phone: person?.phone ?? "",
  trade: person?.trade ?? "",
});

/** Save is offered while no save runs and the name holds more than blanks. */
export const canSavePerson = (form: PersonForm, saving: boolean): boolean =>
  !saving && form.name.trim() !== "";

/** A scanned contact card replaces all three texts, an empty one included. */
export const applyScanned = (_form: PersonForm, scanned: ScannedPerson): PersonForm => ({
  name: scanned.name,
  phone: scanned.phone,
  trade: scanned.title,
});

/** A picked contact gives the name and its first number (or none); the trade stays as typed. */
export const applyContact = (form: PersonForm, contact: DeviceContact): PersonForm => ({
  name: contact.displayName,
  phone: contact.phones[0] ?? "",
  trade: form.trade,
});
