import { IonButton } from "@ionic/react";
import { useProvider } from "../../../app/useProvider";
import { useText } from "../../../app/useText";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { useOpenPolicyPage } from "../../common/screens/useOpenPolicyPage";

/** The sign-in screen's link to the privacy policy on the store host. */
export function PolicyLink() {
  const t = useText();
  const storeBase = useProvider(storeBaseUrlProvider);
  const openPage = useOpenPolicyPage();
  return (
    <IonButton
      fill="clear"
      size="small"
      className="ion-no-padding"
      data-testid="signin-privacy"
      onClick={() => {
        openPage(`${storeBase}/privacy`).catch(reportError);
      }}
    >
      {t.signIn_privacyPolicy}
    </IonButton>
  );
}
