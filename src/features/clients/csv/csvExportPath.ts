import { appDirectories } from "../../../core/platform/directories";
import { joinPath } from "../../../core/platform/files";

/**
 * The CSV export, every client in clear. Replaced at every export and left for the share
 * target to read; start-up deletes it, so it lives only as long as one share.
 */
export const EXPORT_PATH = joinPath(appDirectories.temporary, "larkly-clients.csv");
