import { IonIcon, IonItem, IonLabel } from "@ionic/react";

/** A one-row card at the top of the Me tab: while the profile loads, after an error, or to set it up. */
export function MeHeaderCard({
  icon,
  title,
  subtitle,
  testId,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  testId: string;
  /** Absent: the card is not tappable. */
  onTap?: () => void;
}) {
  return (
    <div className="larkly-settings-group larkly-me-header">
      <IonItem button={onTap !== undefined} detail={false} onClick={onTap} lines="none" data-testid={testId}>
        <IonIcon icon={icon} slot="start" aria-hidden="true" />
        <IonLabel>
          <h2>{title}</h2>
          {subtitle !== undefined && <p>{subtitle}</p>}
        </IonLabel>
      </IonItem>
    </div>
  );
}
