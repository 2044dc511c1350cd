import type { Argb } from "../../../core/appearance/color";
import type { PresenceStatus } from "../presenceRegistry";

const STATUS: Record<PresenceStatus, Argb> = {
  offline: 0xffb7c1c1,
  free: 0xff2e9e5b,
  busy: 0xffd9a400,
  away: 0xffc43c3c,
};

/** A peer's colour on the map, in the cell sheet and on the list's status pill. */
export const statusColor = (status: PresenceStatus): Argb => STATUS[status];

export const MY_POSITION_BLUE: Argb = 0xff1e88e5;
/** Cells of several peers, and the pin. */
export const MAP_TEAL: Argb = 0xff0f6e6e;
