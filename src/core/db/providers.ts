import { provider, startupProvider } from "../providers/container";
import type { AppDatabase } from "./appDatabase";

/** The open app database; start-up fixes it once the file is open, keyed and migrated. */
export const databaseProvider = startupProvider<AppDatabase>("databaseProvider");

/** The settings table of the open database. */
export const settingsStoreProvider = provider(
  "settingsStoreProvider",
  (get) => get(databaseProvider.atom).settings,
);
