import {
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useState } from "react";
import { BackButton } from "../../../app/router/BackButton";
import { useText } from "../../../app/useText";

/**
 * The client editor for a new client, prefilled with a phone and notes. It stands in
 * for the full editor, which replaces it with the same arguments.
 */
export function ClientEditScreen({
  initialPhone,
  initialNotes,
}: {
  initialPhone?: string | null;
  initialNotes?: string;
}) {
  const t = useText();
  const [phone, setPhone] = useState(initialPhone ?? "");
  const [notes, setNotes] = useState(initialNotes ?? "");
  return (
    <IonPage data-testid="client-edit-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/clients" />
          </IonButtons>
          <IonTitle>{t.entry_newClient}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput
          label={t.entry_phone}
          labelPlacement="floating"
          fill="outline"
          type="tel"
          value={phone}
          onIonInput={(e) => setPhone(String(e.detail.value ?? ""))}
        />
        <IonTextarea
          className="ion-margin-top"
          label={t.entry_notes}
          labelPlacement="floating"
          fill="outline"
          rows={4}
          value={notes}
          onIonInput={(e) => setNotes(String(e.detail.value ?? ""))}
        />
        <p>{t.comingSoon}</p>
      </IonContent>
    </IonPage>
  );
}
