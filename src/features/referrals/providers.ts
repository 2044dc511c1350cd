import { settingsStoreProvider } from "../../core/db/providers";
import { overridableProvider, provider } from "../../core/providers/container";
import { colleagueTargetsProvider } from "../people/providers";
import { createLastAskController } from "./lastAskController";
import type { ReferTargetSource } from "./referTarget";

/** The last cover ask, kept for the process; built over the open database's settings. */
export const lastAskProvider = provider("lastAskProvider", (get) =>
  createLastAskController({ settings: get(settingsStoreProvider.atom), now: () => new Date() }),
);

/** The colleagues the client card offers: the saved peers, then the people saved by number. */
export const referTargetSourceProvider = overridableProvider<ReferTargetSource>(
  "referTargetSourceProvider",
  (get) => get(colleagueTargetsProvider.atom),
);
