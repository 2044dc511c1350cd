/*
 * Lists the message templates that can be reworded and opens an editor for the one tapped. The
 * rows are built anew on each render from the interface texts and language, with no loading and no
 * state kept here. A saved override therefore does not change the preview shown in its row.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage } from "@ionic/react";
import { usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useLocalization } from "../../../ui/useText";
import { listTemplates } from "../listTemplates";
import { TemplateEditScreen } from "./TemplateEditScreen";
import "./templates.css";

/**
 * The templates the provider may reword, with their built-in wording in the interface
 * language. It reads no overrides: each row opens the editor of that language.
 */
export function TemplatesScreen() {
  // The same language picks the previews and is passed to the editor, so the wording opened
  // belongs to the language the row was shown in. The pushed editor gets it as a fixed prop.
  const { t, language } = useLocalization();
  const push = usePushPage();
  return (
    <IonPage data-testid="templates-screen">
      <PageHeader title={t.templates_title} defaultHref="/me" />
      <IonContent>
        <IonList>
          <IonItem lines="none">
            <IonLabel className="ion-text-wrap">
              <p data-testid="templates-intro">
                {t.templates_intro}
                {language}).
              </p>
            </IonLabel>
          </IonItem>
          {listTemplates(t, language).map((row) => (
            <IonItem
              key={row.id}
              button
              detail
              data-testid={`templates-row-${row.id}`}
              onClick={() =>
                push(<TemplateEditScreen templateId={row.id} title={row.name} language={language} />)
              }
            >
              <IonLabel className="larkly-template-row">
                <h2>{row.name}</h2>
                <p className="larkly-template-preview">{row.preview}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
