import { AssetReadError } from "./errors";
import type { ReadAssetText } from "./serviceCatalog";

/** Reads bundle files over HTTP from the app's base, where the web view serves the bundle. */
export function fetchAssetText(deps: {
  fetch: (url: string) => Promise<Response>;
  /** The app's base path, ending in "/". */
  base: string;
}): ReadAssetText {
  return async (path) => {
    let bytes: ArrayBuffer;
    try {
      const response = await deps.fetch(`${deps.base}${path}`);
      if (!response.ok) throw new AssetReadError(`reading ${path} failed (${response.status})`);
      bytes = await response.arrayBuffer();
    } catch (cause) {
      if (cause instanceof AssetReadError) throw cause;
      throw new AssetReadError(`reading ${path} failed`, { cause });
    }
    try {
      // Strict UTF-8: a damaged file fails here rather than showing replacement characters.
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch (cause) {
      throw new AssetReadError(`${path} is not UTF-8 text`, { cause });
    }
  };
}
