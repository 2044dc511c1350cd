import { composeTemplate } from "../../../core/compose/composeTemplate";
import type { Client } from "../../../core/db/tables/clients";
import { builtInTemplates } from "../../messages/builtInTemplates";
import { clientFullName } from "../../messages/composeMessage";
import type { ClientAddress } from "../clientAddress";

/** The message the compose preview opens with, and the address it offers to navigate to. */
export interface PreparedOnMyWay {
  readonly templateId: "on_my_way" | "on_my_way_to";
  readonly text: string;
  /** The address line heading to; null when none counts, so no navigation is offered. */
  readonly destination: string | null;
}

/**
 * The on-my-way message in the language given: "on_my_way_to" with the chosen address's
 * line when it is not blank, else "on_my_way". These two are never edited, so no saved
 * override is read. A client without a name keeps "{client_name}" for the preview to ask.
 */
export function prepareOnMyWay(input: {
  languageCode: string;
  client: Pick<Client, "givenName" | "familyName">;
  addresses: readonly ClientAddress[];
  selected: number | null;
}): PreparedOnMyWay {
  const { languageCode, client, addresses, selected } = input;
  const line = selected === null ? "" : (addresses[selected]?.line.trim() ?? "");
  const deps = { builtIns: builtInTemplates };
  const clientName = clientFullName(client);
  if (line === "") {
    const text = composeTemplate(deps, languageCode, { client_name: clientName }, "on_my_way").body;
    return { templateId: "on_my_way", text, destination: null };
  }
  const values = { client_name: clientName, address: line };
  const text = composeTemplate(deps, languageCode, values, "on_my_way_to").body;
  return { templateId: "on_my_way_to", text, destination: line };
}
