import { IonIcon } from "@ionic/react";
import "./common.css";

/** The picture and message of an empty list. */
export function EmptyState({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="larkly-empty-state">
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}
