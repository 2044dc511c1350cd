import type { Circle } from "../../../core/db/tables/circles";
import type { Texts } from "../../../l10n/catalog";
import type { AskFailure, PresenceError, PresencePhase } from "../controller/controllerState";

/** What a group's live screen shows for the engine's phase. */
export type LiveFace = "panel" | "connecting" | "map";

export const liveFace = (phase: PresencePhase): LiveFace =>
  phase === "online" ? "map" : phase === "connecting" ? "connecting" : "panel";

const ERROR_KEYS = {
  noCredential: "live_err_noCredential",
  noLocation: "live_err_noLocation",
  connectFailed: "live_err_connectFailed",
  reinviteNeeded: "live_err_reinviteNeeded",
  ownerStale: "live_err_ownerStale",
} as const satisfies Record<PresenceError, keyof Texts>;

/** The offline panel's error line and the fixes it allows. */
export interface OfflinePanel {
  /** The error in words; null without an error. */
  readonly errorText: string | null;
  /** "Open settings": only a missing location can be fixed there. */
  readonly openSettings: boolean;
  /** The main button: a refused re-invite is checked again, everything else goes online. */
  readonly main: "goOnline" | "checkAgain";
  /** "Leave group": only a joined group can be left from here; an owned one is deleted from its menu. */
  readonly leave: boolean;
}

export function offlinePanel(
  t: Texts,
  error: PresenceError | null,
  circle: Pick<Circle, "ownerPrivKey">,
): OfflinePanel {
  return {
    errorText: error === null ? null : t[ERROR_KEYS[error]],
    openSettings: error === "noLocation",
    main: error === "reinviteNeeded" ? "checkAgain" : "goOnline",
    leave: circle.ownerPrivKey === null,
  };
}

/** The screen stays on while the engine connects or is online and no page covers the live screen. */
export const keepScreenOn = (phase: PresencePhase, covered: boolean): boolean =>
  !covered && phase !== "offline";

/** Going online by itself happens only when asked to and only from offline. */
export const goesOnlineByItself = (autoOnline: boolean, phase: PresencePhase): boolean =>
  autoOnline && phase === "offline";

/**
 * Whether a closing live screen takes the engine offline: not when the controller has
 * meanwhile been pointed at another group (its desired circle, or the circle of a go-online
 * still under way), so an old screen never stops a newer group's presence.
 */
export function teardownGoesOffline(
  controller: {
    readonly desiredCircle: Pick<Circle, "id"> | null;
    readonly startingCircle: Pick<Circle, "id"> | null;
  },
  circleId: number,
): boolean {
  const elsewhere = (c: Pick<Circle, "id"> | null) => c !== null && c.id !== circleId;
  return !elsewhere(controller.desiredCircle) && !elsewhere(controller.startingCircle);
}

const ASK_FAILURE_KEYS = {
  notConnected: "live_askNotSent",
  noReply: "live_askNoReply",
} as const satisfies Record<AskFailure, keyof Texts>;

export const askFailureText = (t: Texts, failure: AskFailure): string => t[ASK_FAILURE_KEYS[failure]];

/** How long an ask failure stays on screen. */
export const ASK_FAILURE_MS = 8000;
