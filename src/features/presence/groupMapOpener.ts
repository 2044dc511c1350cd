import type { Circle } from "../../core/db/tables/circles";
import { overridableProvider } from "../../core/providers/container";

/**
 * Opens a group's live map offline, with its "Go online" button, from an in-app action
 * (after saving a group's owner or inviting a colleague). Until the live screen is part of
 * the app the default opens nothing; start-up and tests override it.
 */
export interface GroupMapOpener {
  open(circle: Circle): Promise<void>;
}

export const groupMapOpenerProvider = overridableProvider<GroupMapOpener>("groupMapOpenerProvider", () => ({
  open: async () => {},
}));
