/*
 * Runs the CSV export and import from the first tap to the closing message. Export gets a file
 * path from `exportClientsCsv` and hands it to the share sheet. Import goes through picking,
 * planning and confirming in that order, and commits only after a yes. The plan described in the
 * question is the same object that is committed, so the file is not prepared a second time.
 */
import { useMemo } from "react";
import {
  appFilesProvider,
  filePickerProvider,
  shareSheetProvider,
} from "../../../core/platform/facilityProviders";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { clientRepositoryProvider } from "../providers";
import { useChoices } from "./useChoices";

// The CSV code loads when a flow starts: the Clients tab is the first screen.
const loadExport = () => import("../csv/exportClientsCsv");
const loadImport = async () => {
  // The three modules load in parallel and are merged into one object. Their export names must
  // stay distinct, because a later spread replaces an earlier entry of the same name.
  const [prepare, commit, texts] = await Promise.all([
    import("../csv/prepareCsvImport"),
    import("../csv/commitCsvImport"),
    import("../csv/csvImportTexts"),
  ]);
  return { ...prepare, ...commit, ...texts };
};

/** The Clients tab's "Export CSV" and "Import CSV". Database errors go on to the error reporter. */
export function useCsvFlows(): { exportCsv(): Promise<void>; importCsv(): Promise<void> } {
  const t = useText();
  const store = useContainer();
  const repository = useProvider(clientRepositoryProvider);
  const files = useProvider(appFilesProvider);
  const share = useProvider(shareSheetProvider);
  const picker = useProvider(filePickerProvider);
  const snack = useSnackBar();
  const { confirm } = useChoices();

  return useMemo(
    () => ({
      async exportCsv() {
        const { exportClientsCsv } = await loadExport();
        const outcome = await exportClientsCsv({ repository, files });
        if (outcome.kind === "empty") {
          await snack(t.csv_nothingToExport);
          return;
        }
        const result = await share.share({ files: [{ path: outcome.path, mimeType: "text/csv" }] });
        // Only "failed" gets a message; any other result ends the export silently.
        if (result === "failed") await snack(t.list_exportFailed);
      },
      async importCsv() {
        const picked = await picker.pickFile();
        if (picked === null) return;
        // Loaded after the pick, so backing out of the file picker does not fetch the import code.
        const { prepareCsvImport, commitCsvImport, importPlanText, importResultText } = await loadImport();
        const plan = await prepareCsvImport({ repository }, picked);
        // Any kind but "ready" stops here with its own text and no question. `importPlanText`
        // words both these refusals and the confirmation below.
        if (plan.kind !== "ready") {
          await snack(importPlanText(t, plan));
          return;
        }
        const yes = await confirm({
          message: importPlanText(t, plan),
          yes: t.csv_add,
          no: t.clients_cancel,
          yesTestId: "csv-import-confirm",
        });
        if (!yes) return;
        const result = await commitCsvImport({ repository, store, now: () => new Date() }, plan);
        await snack(importResultText(t, result));
      },
    }),
    [t, store, repository, files, share, picker, snack, confirm],
  );
}
