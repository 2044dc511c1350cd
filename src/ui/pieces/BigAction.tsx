import { IonIcon, IonRippleEffect } from "@ionic/react";
import "./common.css";

/**
 * A large two-line action. `primary` marks the one main action of a screen
 * (filled); the others are outlined. Without `onPressed` it is disabled.
 */
export function BigAction(props: {
  icon: string;
  title: string;
  subtitle: string;
  onPressed?: (() => void) | undefined;
  primary?: boolean;
  testId?: string;
}) {
  const { icon, title, subtitle, onPressed, primary = false, testId } = props;
  return (
    <button
      type="button"
      className={`larkly-big-action ion-activatable${primary ? " primary" : ""}`}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="larkly-big-action-text">
        <span className="larkly-big-action-title">{title}</span>
        <span className="larkly-big-action-subtitle">{subtitle}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
