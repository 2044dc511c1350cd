import { IonButton, IonIcon, NavContext } from "@ionic/react";
import { arrowBackSharp } from "ionicons/icons";
import { useContext } from "react";
import { useText } from "../useText";
import { useClosePage, useOnRootStack } from "./navigation";

/**
 * The back arrow of a pushed page. On a tab's stack it steps the router back (to
 * `defaultHref` when there is no history); over the shell it closes the page without a
 * result. A page that must be asked first (unsaved changes) passes `onBack`, which then
 * runs instead, on either stack. Ionic's own back button is not used: Ionic React defines
 * it in the module the first screen loads, which would put it in the first download.
 */
export function BackButton({ defaultHref, onBack }: { defaultHref?: string; onBack?: () => void }) {
  const t = useText();
  const close = useClosePage();
  const onRootStack = useOnRootStack();
  const nav = useContext(NavContext);
  const back = () => {
    if (onBack) onBack();
    else if (onRootStack) close();
    else nav.goBack(defaultHref);
  };
  return (
    <IonButton onClick={back} aria-label={t.back} data-testid="page-back">
      <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
    </IonButton>
  );
}
