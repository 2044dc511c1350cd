import { IonButton, IonIcon } from "@ionic/react";
import { warning } from "ionicons/icons";
import { useText } from "../../../ui/useText";
import { type LiveBarState, liveBarLook, liveBarText } from "../liveBar";

/**
 * The row at the bottom of every screen while presence is online: the publish health,
 * the group, and "Go offline", which starts going offline without waiting for it.
 * Nothing at all in any other phase.
 */
export function PresenceLiveBar({ state, onGoOffline }: { state: LiveBarState; onGoOffline: () => void }) {
  const t = useText();
  if (state.phase !== "online") return null;
  const look = liveBarLook(state.health);
  const { icon } = look;
  return (
    <div
      className="larkly-live-bar"
      data-testid="live-bar"
      data-health={state.health}
      style={{ background: look.background, color: look.color }}
    >
      {icon.shape === "warningTriangle" ? (
        <IonIcon
          icon={warning}
          aria-hidden="true"
          className="larkly-live-bar-icon"
          style={{ fontSize: `${icon.sizePx}px`, color: icon.color }}
        />
      ) : (
        <span
          aria-hidden="true"
          className="larkly-live-bar-icon larkly-live-bar-dot"
          style={{ width: icon.sizePx, height: icon.sizePx, background: icon.color }}
        />
      )}
      {/* The attribute stays on the node, so a change from "off" to "polite" is announced
          with the warning text that comes with it. */}
      <span
        className="larkly-live-bar-text larkly-body-medium"
        data-testid="live-bar-text"
        aria-live={look.announce ? "polite" : "off"}
      >
        {liveBarText(t, state.health, state.groupName)}
      </span>
      <IonButton
        fill="clear"
        size="small"
        className="larkly-live-bar-action"
        data-testid="live-bar-go-offline"
        style={{ "--color": look.color }}
        onClick={onGoOffline}
      >
        {t.liveBar_goOffline}
      </IonButton>
    </div>
  );
}
