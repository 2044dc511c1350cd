import { invalidate, type Store } from "../../../core/providers/container";
import { clientsProvider } from "../providers";
import type { ClientRepository } from "../repository";
import type { CsvImportPlan } from "./prepareCsvImport";
import { rowsToCompanions } from "./rowsToCompanions";

export interface CsvImportResult {
  readonly inserted: number;
  readonly skipped: number;
}

/** Adds the kept rows in one batch (all or nothing) and has the client list re-read. */
export async function commitCsvImport(
  deps: { repository: Pick<ClientRepository, "addAll">; store: Store; now: () => Date },
  plan: Extract<CsvImportPlan, { kind: "ready" }>,
): Promise<CsvImportResult> {
  await deps.repository.addAll(rowsToCompanions(plan.rows, deps.now()));
  invalidate(deps.store, clientsProvider);
  return { inserted: plan.rows.length, skipped: plan.skipped };
}
