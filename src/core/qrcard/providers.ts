/*
 * Wires the QR card exporter to the canvas, file store and share sheet taken from the container,
 * so overriding one of those providers reaches the exporter too.
 */
import { appDirectories } from "../platform/directories";
import { appFilesProvider, cardCanvasProvider, shareSheetProvider } from "../platform/facilityProviders";
import { provider } from "../providers/container";
import { encodeQr } from "./encodeQr";
import { createQrExport } from "./qrExport";
import { renderQrCard } from "./renderQrCard";

/** The one exporter of QR card pictures: drawn, saved among the temporary files, shared. */
export const qrExportProvider = provider("qrExportProvider", (get) => {
  const share = get(shareSheetProvider.atom);
  const canvas = get(cardCanvasProvider.atom);
  return createQrExport({
    render: (spec) => renderQrCard({ canvas, encode: encodeQr }, spec),
    files: get(appFilesProvider.atom),
    // Looked up on each call, not when the provider is built, and not through the container.
    temporaryDirectory: async () => appDirectories.temporary,
    share: (file) => share.share({ files: [file] }),
    now: () => Date.now(),
  });
});
