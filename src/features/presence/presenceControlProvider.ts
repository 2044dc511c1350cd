import { overridableProvider } from "../../core/providers/container";
import type { PresenceControl } from "./controller/presenceController";
import { presenceControllerProvider } from "./providers";

/**
 * The part of the presence controller the circle flows call around a removal or a revoke;
 * tests fix a recording one instead of building the whole controller.
 */
export const presenceControlProvider = overridableProvider<PresenceControl>(
  "presenceControlProvider",
  (get) => get(presenceControllerProvider.atom),
);
