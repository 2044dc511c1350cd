import { IonItem, IonLabel } from "@ionic/react";
import type { ReactNode } from "react";
import { IonAccordion, IonAccordionGroup, IonCard } from "../../../ui/ionicControls";

/**
 * One section of the profile editor that opens and closes: a card whose header shows the
 * title and, when there is one, the subtitle. Sections start closed.
 */
export function ProfileSection(props: {
  title: string;
  subtitle: string;
  testId: string;
  children: ReactNode;
}) {
  const { title, subtitle, testId, children } = props;
  return (
    <IonCard className="profile-section" data-testid={testId}>
      <IonAccordionGroup>
        <IonAccordion value={testId}>
          <IonItem slot="header" lines="none">
            <IonLabel>
              <h2 className="profile-section-title">{title}</h2>
              {subtitle !== "" && <p data-testid={`${testId}-subtitle`}>{subtitle}</p>}
            </IonLabel>
          </IonItem>
          <div slot="content" className="profile-section-content">
            {children}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
    </IonCard>
  );
}
