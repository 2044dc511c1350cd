import type { Client } from "../../core/db/tables/clients";
import { readClientPhones } from "../../core/phone/readClientPhones";
import { stringList } from "../../core/text/stringList";

/** The given and family name, trimmed; null when both are blank (screens show "Unnamed"). */
export function clientName(client: Pick<Client, "givenName" | "familyName">): string | null {
  const name = `${client.givenName} ${client.familyName}`.trim();
  return name === "" ? null : name;
}

/** The first phone and first e-mail joined by " · ", whichever exist; "" when neither does. */
export function clientSubtitle(client: Client): string {
  const parts = [readClientPhones(client)[0], stringList(client.emails)[0]];
  return parts.filter((p): p is string => p !== undefined).join(" · ");
}
