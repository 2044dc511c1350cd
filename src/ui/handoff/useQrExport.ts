import "@fontsource/manrope/latin-600.css";
import "@fontsource/manrope/latin-ext-600.css";
import { useCallback } from "react";
import { qrExportProvider } from "../../core/qrcard/providers";
import type { QrCardSpec } from "../../core/qrcard/qrCardSpec";
import type { QrExportOutcome } from "../../core/qrcard/qrExport";
import { useProvider } from "../useProvider";

/**
 * Exports a QR card picture and shares it; the screen turns the outcome into its own
 * message. Manrope is loaded before the card is measured (see renderQrCard).
 */
export function useQrExport(): (spec: QrCardSpec) => Promise<QrExportOutcome> {
  const exporter = useProvider(qrExportProvider);
  return useCallback((spec: QrCardSpec) => exporter.run(spec), [exporter]);
}
