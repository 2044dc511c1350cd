import { value } from "../../core/db/schema/companion";
import { ClientsCompanion } from "../../core/db/tables/clients";
import type { DeviceContact } from "../../core/platform/contacts";

/**
 * The insert of a contact as a new client: the first word of the name as the
 * given name, the rest as the family name. Numbers and addresses go in as read
 * (no trimming), because they are the device's own texts.
 */
export function contactToClient(contact: DeviceContact): ClientsCompanion {
  const [given = "", ...rest] = contact.displayName.split(/\s+/).filter((p) => p !== "");
  return ClientsCompanion({
    givenName: value(given),
    familyName: value(rest.join(" ")),
    phones: value(JSON.stringify(contact.phones)),
    emails: value(JSON.stringify(contact.emails)),
    source: value("contacts"),
  });
}
