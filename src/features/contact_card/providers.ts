import { appDirectories } from "../../core/platform/directories";
import { appFilesProvider, shareSheetProvider } from "../../core/platform/facilityProviders";
import { provider } from "../../core/providers/container";
import { createContactCardService } from "./contactCardService";

/** The one contact card sharer of the process, over the app's files and the share sheet. */
export const contactCardServiceProvider = provider("contactCardServiceProvider", (get) =>
  createContactCardService({
    files: get(appFilesProvider.atom),
    temporaryDirectory: async () => appDirectories.temporary,
    shareSheet: get(shareSheetProvider.atom),
    now: () => Date.now(),
  }),
);
