import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { provider, startupProvider } from "../../../core/providers/container";
import { createMapSwitchQueue } from "./mapSwitchQueue";
import type { MapSwitchRoot } from "./switchStacks";

/** The process's one queue of map switches. */
export const mapSwitchQueueProvider = provider("mapSwitchQueueProvider", (get) =>
  createMapSwitchQueue({ diag: get(presenceDiagProvider.atom) }),
);

/** The root stack and the live screen's route, which the app supplies at start-up. */
export const mapSwitchRootProvider = startupProvider<MapSwitchRoot>("mapSwitchRootProvider");
