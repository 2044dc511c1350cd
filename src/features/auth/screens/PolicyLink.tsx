import { IonButton } from "@ionic/react";
import { useStore } from "jotai/react";
import { useText } from "../../../app/useText";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { read } from "../../../core/providers/container";
import { usePolicyPage } from "./usePolicyPage";

/** The sign-in screen's link to the privacy policy on the store host. */
export function PolicyLink() {
  const t = useText();
  const store = useStore();
  const openPage = usePolicyPage();
  return (
    <IonButton
      fill="clear"
      size="small"
      className="ion-no-padding"
      data-testid="signin-privacy"
      onClick={() => {
        openPage(`${read(store, storeBaseUrlProvider)}/privacy`).catch(reportError);
      }}
    >
      {t.signIn_privacyPolicy}
    </IonButton>
  );
}
