import { IonButton, IonIcon } from "@ionic/react";

/** An app bar action drawn as its icon alone; its label is the tooltip and the accessible name. */
export function ToolbarIconButton(props: {
  label: string;
  icon: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <IonButton
      title={props.label}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <IonIcon slot="icon-only" icon={props.icon} aria-hidden="true" />
    </IonButton>
  );
}
