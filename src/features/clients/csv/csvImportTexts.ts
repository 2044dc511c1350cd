import type { Texts } from "../../../l10n/catalog";
import type { CsvImportPlan } from "./prepareCsvImport";

/** The snack bar for a plan that stops the import, or the confirmation question for one that is ready. */
export function importPlanText(texts: Texts, plan: CsvImportPlan): string {
  switch (plan.kind) {
    case "unreadable":
      return texts.csv_unreadable;
    case "no-rows":
      return texts.csv_noRows;
    case "all-known":
      return texts.csv_allKnown;
    case "ready":
      return texts.csv_confirmImport(plan.rows.length);
  }
}

/** The snack bar after the rows went in. */
export function importResultText(texts: Texts, result: { inserted: number; skipped: number }): string {
  return result.skipped === 0
    ? texts.csv_imported(result.inserted)
    : texts
        .csv_importedSkipped(result.inserted)
        .replace("{skipped}", () => texts.csv_skipped(result.skipped));
}
