import { appDirectories } from "../platform/directories";
import { appFilesProvider, screenHostProvider } from "../platform/facilityProviders";
import { createScreenAwake } from "../platform/screenWake";
import { provider } from "../providers/container";
import { createPresenceDiag } from "./presenceDiag";

/**
 * The presence diagnostics log, in the app's private documents: outside text is quoted
 * in it, so it is kept where no other app can read it.
 */
export const presenceDiagProvider = provider("presenceDiagProvider", (get) =>
  createPresenceDiag({ files: get(appFilesProvider.atom), directory: async () => appDirectories.documents }),
);

/** Keeps the screen on while a live map is shown. */
export const screenAwakeProvider = provider("screenAwakeProvider", (get) =>
  createScreenAwake(get(screenHostProvider.atom), get(presenceDiagProvider.atom)),
);
