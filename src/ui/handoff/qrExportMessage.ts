import type { QrExportOutcome } from "../../core/qrcard/qrExport";
import type { Texts } from "../../l10n/catalog";

/** The snack bar after an image export of a code; null for the outcomes that say nothing. */
export function qrExportMessage(t: Texts, outcome: QrExportOutcome): string | null {
  switch (outcome) {
    case "tooLong":
      return t.qrExport_tooLong;
    case "textTooLong":
      return t.qrExport_textTooLong;
    case "noApp":
      return t.handoff_appFailed;
    case "failed":
      return t.qrExport_failed;
    case "shared":
    case "dismissed":
    case "unknown":
      return null;
  }
}
