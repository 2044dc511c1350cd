/*
 * Draws the consent checkbox and the button that opens the full Terms. The tick is not kept here:
 * the parent owns it through `ticked` and `onChange`, and the sign-in screen and the terms dialog
 * each use it to hold back their own button.
 */
import { IonButton } from "@ionic/react";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { useOpenPolicyPage } from "../../../ui/handoff/useOpenPolicyPage";
import { IonCheckbox } from "../../../ui/ionicControls";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { TERMS_VERSION } from "../termsVersion";

/** The consent checkbox with the full consent text, and the link to read the Terms. */
export function TermsConsent({ ticked, onChange }: { ticked: boolean; onChange: (ticked: boolean) => void }) {
  const t = useText();
  const storeBase = useProvider(storeBaseUrlProvider);
  const openPage = useOpenPolicyPage();
  return (
    <div className="terms-consent">
      <IonCheckbox
        checked={ticked}
        labelPlacement="end"
        justify="start"
        alignment="start"
        data-testid="terms-consent"
        onIonChange={(e) => onChange(e.detail.checked === true)}
        style={{ whiteSpace: "normal" }}
      >
        <span style={{ whiteSpace: "normal" }}>{t.terms_consent}</span>
      </IonCheckbox>
      <IonButton
        fill="clear"
        size="small"
        data-testid="terms-consent-read"
        onClick={() => {
          // The address carries this app's own revision, so the link asks for that text even when
          // the host already holds a newer one.
          openPage(`${storeBase}/terms/${TERMS_VERSION}`).catch(reportError);
        }}
      >
        {t.terms_read}
      </IonButton>
    </div>
  );
}
