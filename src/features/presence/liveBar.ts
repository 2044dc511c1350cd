import type { Texts } from "../../l10n/catalog";
import type { PresencePhase } from "./controller/controllerState";
import type { PublishHealth } from "./roomSession";

/** What the live bar is given on every rebuild of its frame. */
export interface LiveBarState {
  readonly phase: PresencePhase;
  readonly health: PublishHealth;
  /** The name of the controller's current connection circle; null when it has none. */
  readonly groupName: string | null;
}

/** The bar's status line by publish health; a missing name reads as empty. */
export function liveBarText(
  t: Pick<Texts, "liveBar_starting" | "liveBar_sharing" | "liveBar_noLocation" | "liveBar_notSharing">,
  health: PublishHealth,
  groupName: string | null,
): string {
  const name = groupName ?? "";
  switch (health) {
    case "starting":
      return t.liveBar_starting.replace("{name}", () => name);
    case "sharing":
      return t.liveBar_sharing.replace("{name}", () => name);
    case "noLocation":
      return t.liveBar_noLocation;
    case "notSharing":
      return t.liveBar_notSharing;
  }
}

/** How the bar looks: theme colour variables, and the icon at the start of its row. */
export interface LiveBarLook {
  readonly background: string;
  readonly color: string;
  readonly icon: {
    readonly shape: "warningTriangle" | "dot";
    readonly sizePx: number;
    readonly color: string;
  };
  /** A warning: screen readers announce the text when it changes. */
  readonly announce: boolean;
}

const WARNING: LiveBarLook = {
  background: "var(--larkly-error-container)",
  color: "var(--larkly-on-error-container)",
  icon: { shape: "warningTriangle", sizePx: 18, color: "var(--larkly-error)" },
  announce: true,
};

const LOOKS: Record<PublishHealth, LiveBarLook> = {
  starting: {
    background: "var(--larkly-surface-container-highest)",
    color: "var(--larkly-on-surface-variant)",
    icon: { shape: "dot", sizePx: 10, color: "var(--larkly-outline)" },
    announce: false,
  },
  sharing: {
    background: "var(--larkly-primary-container)",
    color: "var(--larkly-on-primary-container)",
    icon: { shape: "dot", sizePx: 10, color: "var(--larkly-primary)" },
    announce: false,
  },
  noLocation: WARNING,
  notSharing: WARNING,
};

export const liveBarLook = (health: PublishHealth): LiveBarLook => LOOKS[health];
