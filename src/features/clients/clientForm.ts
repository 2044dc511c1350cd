import { value } from "../../core/db/schema/companion";
import { type Client, ClientsCompanion } from "../../core/db/tables/clients";
import { readClientPhones } from "../../core/phone/readClientPhones";
import { capitalizeWords } from "../../core/text/capitalizeWords";
import { encodeStringList, stringList } from "../../core/text/stringList";
import { type ClientAddress, decodeAddresses, encodeAddresses } from "./clientAddress";

/** The editor's fields as typed. */
export interface ClientForm {
  readonly givenName: string;
  readonly familyName: string;
  readonly phone: string;
  readonly tags: string;
  readonly notes: string;
  readonly preferences: string;
  readonly addresses: readonly ClientAddress[];
}

/** The form for a client to edit, or a new client's form with its optional prefill. */
export function openClientForm(
  client: Client | null,
  prefill: { phone?: string | null; notes?: string | null } = {},
): ClientForm {
  if (!client) {
    return {
      givenName: "",
      familyName: "",
      phone: prefill.phone ?? "",
      tags: "",
      notes: prefill.notes ?? "",
      preferences: "",
      addresses: [],
    };
  }
  return {
    givenName: client.givenName,
    familyName: client.familyName,
    phone: readClientPhones(client)[0] ?? "",
    tags: stringList(client.tags).join(", "),
    notes: client.notes,
    preferences: client.preferences,
    addresses: decodeAddresses(client.addresses),
  };
}

/** The details part starts shown when it holds anything. */
export const detailsStartShown = (form: ClientForm): boolean =>
  form.tags.trim() !== "" ||
  form.notes.trim() !== "" ||
  form.preferences.trim() !== "" ||
  form.addresses.length > 0;

/** A client needs a first name, a last name or a phone. */
export const canSaveClient = (form: ClientForm): boolean =>
  form.givenName.trim() !== "" || form.familyName.trim() !== "" || form.phone.trim() !== "";

/**
 * The write of a save: names trimmed and capitalised, the edited first phone ahead of
 * the client's further phones, tags split at commas, blank address rows dropped. Every
 * column the form does not edit stays absent, so it keeps its stored value or default.
 */
export function clientFormCompanion(form: ClientForm, editing: Client | null): ClientsCompanion {
  const phone = form.phone.trim();
  const phones = [...(phone === "" ? [] : [phone]), ...(editing ? readClientPhones(editing).slice(1) : [])];
  const tags = form.tags.split(",").map((t) => t.trim());
  return ClientsCompanion({
    givenName: value(capitalizeWords(form.givenName.trim())),
    familyName: value(capitalizeWords(form.familyName.trim())),
    phones: value(encodeStringList(phones)),
    tags: value(encodeStringList(tags)),
    notes: value(form.notes.trim()),
    preferences: value(form.preferences.trim()),
    addresses: value(
      encodeAddresses(
        form.addresses.map((a) => ({ label: a.label.trim(), line: a.line.trim(), note: a.note.trim() })),
      ),
    ),
  });
}
