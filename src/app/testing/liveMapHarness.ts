import type { AskState } from "../../features/presence/askState";
import type { Availability } from "../../features/presence/availability";
import type { LatLon } from "../../features/presence/livemap/samePeers";
import type { MapPeer } from "../../features/presence/presenceToMapPeers";
import type { MapCamera } from "../../features/presence/screens/CirclePresenceMapScreen";

/** What the fake controller publishes to the map; the tests set it through the harness. */
export interface LiveMapInputs {
  groupName: string;
  livePeers: MapPeer[];
  myPosition: LatLon | null;
  availability: Availability;
  askState: AskState | null;
  askInFlight: boolean;
  approximateLocation: boolean;
}

/** A colleague, a group and its members as the list view's tests store them. */
export interface RosterSeed {
  groupName: string;
  owned: boolean;
  /** Saved colleagues: key, name, phone and the services column as stored. */
  saved: { publicKey: string; name: string; phone: string; services: string }[];
  /** The group's member keys, in the order added. */
  members: string[];
}

/**
 * The e2e build's stand-in for the live screen: mounts the live map and the list view over
 * the shell with inputs from a fake controller, and records the actions they hand back.
 */
export interface LiveMapHarness {
  open(inputs: Partial<LiveMapInputs>): Promise<void>;
  set(inputs: Partial<LiveMapInputs>): void;
  /** The actions run so far, oldest first ("ask", "peer:<key>", …). */
  actions(): string[];
  /** Where the camera rested after its last move; null before the first. */
  camera(): MapCamera | null;
  /** Every place the camera rested, oldest first. */
  cameras(): MapCamera[];
  /** Stores the group, its members and colleagues, and opens the group's list view. */
  openList(seed: RosterSeed): Promise<void>;
}

export const LIVE_MAP_HARNESS_NAME = "__larklyMap";
