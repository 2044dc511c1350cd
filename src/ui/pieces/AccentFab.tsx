import { IonIcon, IonRippleEffect } from "@ionic/react";
import "./common.css";

/**
 * The extended floating action button on the coral-to-yellow gradient, ink
 * foreground. Place it in an `IonFab` (slot "fixed") where the screen wants it.
 */
export function AccentFab(props: { onPressed: () => void; icon: string; label: string; testId?: string }) {
  return (
    <button
      type="button"
      className="larkly-accent-fab ion-activatable"
      onClick={props.onPressed}
      data-testid={props.testId}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
      <IonRippleEffect />
    </button>
  );
}
