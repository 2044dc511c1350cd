import type { DeviceContact } from "../../core/platform/contacts";
import type { ClientsCompanion } from "./dbTypes";

/**
 * The insert of a contact as a new client: the first word of the name as the
 * given name, the rest as the family name. Numbers and addresses go in as read
 * (no trimming), because they are the device's own texts.
 */
export function contactToClient(contact: DeviceContact): ClientsCompanion {
  const [given = "", ...rest] = contact.displayName.split(/\s+/).filter((p) => p !== "");
  return {
    givenName: given,
    familyName: rest.join(" "),
    phones: JSON.stringify(contact.phones),
    emails: JSON.stringify(contact.emails),
    source: "contacts",
  };
}
