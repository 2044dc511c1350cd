import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { geolocationProvider, settingsPagesProvider } from "../../../core/platform/facilityProviders";
import { provider } from "../../../core/providers/container";
import { realTimers } from "../../../core/time/timers";
import { createCoarseLocationSource } from "./coarseLocationSource";
import { createLocationGateway } from "./locationGateway";

/**
 * The coarse location source over the platform's location. It keeps nothing between reads,
 * so the presence controller and the screens may share it.
 */
export const coarseLocationSourceProvider = provider("coarseLocationSourceProvider", (get) => {
  const geolocation = get(geolocationProvider.atom);
  return createCoarseLocationSource({
    geolocation,
    gateway: createLocationGateway({ geolocation, timers: realTimers, diag: get(presenceDiagProvider.atom) }),
    settingsPages: get(settingsPagesProvider.atom),
  });
});
