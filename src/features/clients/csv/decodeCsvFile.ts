/** The largest file the import reads whole (5 MiB). */
export const CSV_MAX_BYTES = 5 * 1024 * 1024;

export type DecodedCsv = { readonly kind: "text"; readonly text: string } | { readonly kind: "unreadable" };

/** The file's text, refusing oversize files and bytes that are not UTF-8 (a leading BOM is dropped). */
export function decodeCsvFile(bytes: Uint8Array): DecodedCsv {
  if (bytes.length > CSV_MAX_BYTES) return { kind: "unreadable" };
  try {
    return { kind: "text", text: new TextDecoder("utf-8", { fatal: true }).decode(bytes) };
  } catch {
    return { kind: "unreadable" };
  }
}
