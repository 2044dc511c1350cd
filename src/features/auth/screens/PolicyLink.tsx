/*
 * Draws a small text button that opens the privacy page under the store's base address. Opening
 * goes through `useOpenPolicyPage`, and a rejected promise goes to `reportError`, because the
 * click handler does not wait for it.
 */
import { IonButton } from "@ionic/react";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { useOpenPolicyPage } from "../../../ui/handoff/useOpenPolicyPage";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";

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
