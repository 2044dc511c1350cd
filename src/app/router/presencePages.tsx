import { lazyPage } from "../../ui/page/lazyPage";

// A group's live map and its list view carry the map library, so they load when first
// shown. This module holds only their loaders: what it imports must stay out of the first download.
export const LiveMapRoute = lazyPage(() =>
  import("../../features/presence/screens/CirclePresenceMapScreen").then((m) => m.CirclePresenceMapScreen),
);
export const PresenceListRoute = lazyPage(() =>
  import("../../features/presence/screens/PresenceListScreen").then((m) => m.PresenceListScreen),
);
export const PresenceLiveRoute = lazyPage(() =>
  import("../../features/presence/screens/PresenceLiveScreen").then((m) => m.PresenceLiveScreen),
);
