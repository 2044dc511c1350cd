/*
 * Draws the page shown in place of the map while there is no live connection: a spinner while
 * connecting, otherwise a panel with an explanation and the buttons that help. What the panel
 * offers is decided by offlinePanel from the last error and the group, and this component only
 * lays that decision out. Going online, connecting someone and leaving are callbacks of the
 * caller; opening the settings is handled here. The one piece of local state keeps the leave
 * button disabled while a leave is running.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { cloudOfflineOutline, logOutOutline, personAdd, refresh } from "ionicons/icons";
import { type ReactNode, type Ref, useState } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import { openLocationFixProvider } from "../../../core/platform/facilityProviders";
import { useOpenSettingsOrSay } from "../../../ui/handoff/useOpenSettingsOrSay";
import { PageHeader } from "../../../ui/page/PageHeader";
import { ToolbarIconButton } from "../../../ui/page/ToolbarIconButton";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import type { PresenceError } from "../controller/controllerState";
import { offlinePanel } from "../live/liveRules";
import "./liveScreen.css";

export interface LiveOfflineFaceProps {
  circle: Circle;
  /**
   * While true the spinner replaces the whole panel, so the error, the go-online button and the
   * leave button are hidden too; the title bar stays.
   */
  connecting: boolean;
  /**
   * May be null, and the offline panel is still shown then, since it depends on connecting alone.
   */
  error: PresenceError | null;
  /** The group's remove menu, the last action of the title bar. */
  groupMenu: ReactNode;
  /**
   * Called from the title bar to connect a person, not to bring the engine online; that is
   * onGoOnline.
   */
  onConnect: () => void;
  onGoOnline: () => void;
  /** Leaves the joined group after asking; ends when the flow does. */
  onLeave: () => Promise<void>;
  pageRef: Ref<HTMLElement>;
}

/** A group's live screen while the engine is offline or connecting. */
export function LiveOfflineFace(props: LiveOfflineFaceProps) {
  const t = useText();
  const openSettingsOrSay = useOpenSettingsOrSay();
  // Read as a value here and handed to openSettingsOrSay on the tap, so nothing is opened by
  // rendering.
  const openLocationFix = useProvider(openLocationFixProvider);
  // True from the tap on leave until the promise of onLeave settles.
  const [leaving, setLeaving] = useState(false);
  // Worked out anew on each render, so a changed error or group shows at once. Its errorText may
  // be null, main picks the label and icon of the go-online button, and openSettings and leave
  // switch their buttons on.
  const panel = offlinePanel(t, props.error, props.circle);
  // Disabling comes first, so a second tap cannot start another leave while the first is still
  // asking or working. The catch stands before finally, so a failed leave is reported and the
  // button is enabled again either way, for instance after the user declines.
  const leave = () => {
    setLeaving(true);
    props
      .onLeave()
      .catch((error: unknown) => window.reportError(error))
      .finally(() => setLeaving(false));
  };
  return (
    <IonPage ref={props.pageRef} data-testid="presence-live">
      <PageHeader
        title={props.circle.name}
        actions={
          <>
            <ToolbarIconButton
              label={t.live_connect}
              icon={personAdd}
              testId="live-connect"
              onClick={props.onConnect}
            />
            {props.groupMenu}
          </>
        }
      />
      <IonContent className="ion-padding">
        {props.connecting ? (
          <div className="larkly-live-centre">
            <IonSpinner aria-label={t.live_connecting} data-testid="live-connecting" />
          </div>
        ) : (
          <div className="larkly-live-panel" data-testid="live-offline-panel">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{t.live_offlineText}</p>
            {panel.errorText !== null && (
              <p className="larkly-live-error" data-testid="live-error">
                {panel.errorText}
              </p>
            )}
            {panel.openSettings && (
              <IonButton
                fill="outline"
                data-testid="live-open-settings"
                onClick={() => {
                  // Errors are reported here because the click handler drops the promise.
                  openSettingsOrSay(openLocationFix).catch((error: unknown) => window.reportError(error));
                }}
              >
                {t.live_openSettings}
              </IonButton>
            )}
            <IonButton data-testid="live-go-online" onClick={props.onGoOnline}>
              {panel.main === "checkAgain" && <IonIcon slot="start" icon={refresh} aria-hidden="true" />}
              {panel.main === "checkAgain" ? t.live_checkAgain : t.live_goOnline}
            </IonButton>
            {panel.leave && (
              <IonButton
                fill="clear"
                color="danger"
                disabled={leaving}
                data-testid="live-leave"
                onClick={leave}
              >
                <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
                {t.live_leaveGroup}
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
