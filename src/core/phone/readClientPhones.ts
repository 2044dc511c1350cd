import type { Client } from "../db/tables/clients";
import { stringList } from "../text/stringList";

/**
 * A client's phones as stored, first the one calls and messages go to: trimmed, none blank.
 * A column that is not a JSON list of texts gives none, so a damaged row still opens.
 */
export function readClientPhones(client: Pick<Client, "phones">): string[] {
  return stringList(client.phones);
}
