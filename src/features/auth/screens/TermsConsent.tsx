import { IonButton, IonCheckbox } from "@ionic/react";
import { useStore } from "jotai/react";
import { useText } from "../../../app/useText";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { read } from "../../../core/providers/container";
import { TERMS_VERSION } from "../termsVersion";
import { usePolicyPage } from "./usePolicyPage";

/** The consent checkbox with the full consent text, and the link to read the Terms. */
export function TermsConsent({ ticked, onChange }: { ticked: boolean; onChange: (ticked: boolean) => void }) {
  const t = useText();
  const store = useStore();
  const openPage = usePolicyPage();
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
          openPage(`${read(store, storeBaseUrlProvider)}/terms/${TERMS_VERSION}`).catch(reportError);
        }}
      >
        {t.terms_read}
      </IonButton>
    </div>
  );
}
