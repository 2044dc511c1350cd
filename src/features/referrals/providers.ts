import { settingsStoreProvider } from "../../core/db/providers";
import { overridableProvider, provider } from "../../core/providers/container";
import { createLastAskController } from "./lastAskController";
import { noReferTargets, type ReferTargetSource } from "./referTarget";

/** The last cover ask, kept for the process; built over the open database's settings. */
export const lastAskProvider = provider("lastAskProvider", (get) =>
  createLastAskController({ settings: get(settingsStoreProvider.atom), now: () => new Date() }),
);

/** The colleagues the client card offers; none until the people store supplies them. */
export const referTargetSourceProvider = overridableProvider<ReferTargetSource>(
  "referTargetSourceProvider",
  () => noReferTargets,
);
