import type { AppFiles } from "../../../core/platform/files";
import type { ClientRepository } from "../repository";
import { clientsToCsv, clientsToRows } from "./clientsToCsv";
import { EXPORT_PATH } from "./csvExportPath";

export type CsvExportOutcome =
  { readonly kind: "empty" } | { readonly kind: "written"; readonly path: string };

/**
 * Writes every live client, most recently updated first, to the export file
 * (UTF-8, no byte-order mark). With no clients nothing is written. Errors of
 * the database or the file reach the caller.
 */
export async function exportClientsCsv(deps: {
  repository: Pick<ClientRepository, "all">;
  files: Pick<AppFiles, "writeBytes">;
}): Promise<CsvExportOutcome> {
  const clients = await deps.repository.all();
  if (clients.length === 0) return { kind: "empty" };
  const text = clientsToCsv(clientsToRows(clients));
  await deps.files.writeBytes(EXPORT_PATH, new TextEncoder().encode(text));
  return { kind: "written", path: EXPORT_PATH };
}
