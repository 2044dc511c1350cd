import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { idCardOutline } from "ionicons/icons";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { databaseProvider } from "../../../core/db/providers";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { IonToggle } from "../../../ui/ionicControls";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { grantWhoConsent, hasWhoConsent, revokeWhoConsent } from "../../presence/presenceStores";

/**
 * Whether presence updates carry the user's name and services to their groups. The switch
 * shows what is stored, read again after each change, never only what was tapped; it stays
 * off and disabled until the first read answers.
 */
export function ShowMyNameToGroups() {
  const t = useText();
  const db = useProvider(databaseProvider);
  const crashLog = useProvider(crashLogProvider);
  const [consent, setConsent] = useState<boolean | null>(null);
  // A failed write keeps the stored value, which the toggle no longer shows after the tap.
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);

  const load = useCallback(async () => {
    const stored = await hasWhoConsent(db);
    if (shown.current) setConsent(stored);
  }, [db]);

  useEffect(() => {
    shown.current = true;
    load().catch((error: unknown) => crashLog.record(error));
    return () => {
      shown.current = false;
    };
  }, [load, crashLog]);

  const change = async (on: boolean) => {
    try {
      await (on ? grantWhoConsent(db) : revokeWhoConsent(db));
    } catch (error) {
      if (shown.current) redraw();
      await crashLog.record(error);
      return;
    }
    if (shown.current) await load();
  };

  return (
    <IonItem data-testid="settings-show-name">
      <IonIcon icon={idCardOutline} slot="start" aria-hidden="true" />
      <IonToggle
        key={drawn}
        checked={consent === true}
        disabled={consent === null}
        onIonChange={(e) => change(e.detail.checked).catch((error: unknown) => crashLog.record(error))}
        data-testid="settings-show-name-switch"
      >
        <IonLabel>
          <h3>{t.settings_showMyName}</h3>
          <p>{consent === true ? t.settings_showMyNameOn : t.settings_showMyNameOff}</p>
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}
