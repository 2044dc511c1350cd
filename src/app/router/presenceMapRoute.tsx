import type { Circle } from "../../core/db/tables/circles";
import { type PageRoute, PRESENCE_MAP } from "../../features/presence/mapSwitch/switchStacks";
import { PresenceLiveRoute } from "./presencePages";

/** The page of a group's live screen, pushed on the root stack under the live map's name. */
export function presenceMapRoute(circle: Circle, autoOnline: boolean): PageRoute {
  return { page: <PresenceLiveRoute circle={circle} autoOnline={autoOnline} />, name: PRESENCE_MAP };
}
