import { value } from "../../../core/db/schema/companion";
import { ClientsCompanion } from "../../../core/db/tables/clients";
import { encodeStringList } from "../../../core/text/stringList";

/** Where a client saved from a missed call came from. */
export const MISSED_CALL_SOURCE = "missed_call";

/**
 * The insert of a caller as a new client: only the given name (the screen's title in the
 * active language), the one number and the source; the repository sets both times and
 * every other column keeps its default.
 */
export function missedCallClient(number: string, givenName: string): ClientsCompanion {
  return ClientsCompanion({
    givenName: value(givenName),
    phones: value(encodeStringList([number])),
    source: value(MISSED_CALL_SOURCE),
  });
}
