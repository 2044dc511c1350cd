/*
 * Draws one step as a card with a title, a text box and a button for each channel on offer. It
 * keeps no state: the text comes in through props, edits go back through `onText`, and a press
 * reports just the channel. The parent therefore decides which phone and text are sent.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { chatboxEllipsesOutline, chatbubbleOutline, shareSocialOutline } from "ionicons/icons";
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonTextarea } from "../../../ui/ionicControls";
import { useText } from "../../../ui/useText";

export type StepChannel = "whatsapp" | "sms" | "shareSheet";

/** One numbered step of a referral: its editable text and the apps it can go to. */
export function ReferStepCard(props: {
  title: string;
  text: string;
  /** The step's phone; without one only Share is offered. */
  phone: string | null;
  /**
   * Applies to the send buttons; the text box stays editable meanwhile.
   */
  disabled: boolean;
  /**
   * Also the stem of the ids inside the card: "refer-step-ask" gives "refer-step-ask-text" and
   * "refer-step-ask-sms".
   */
  testId: string;
  onText: (text: string) => void;
  onSend: (channel: StepChannel) => void;
}) {
  const t = useText();
  // Share is outlined and the phone channels are solid, which sets apart the one button that is
  // there with or without a phone.
  const button = (channel: StepChannel, label: string, icon: string) => (
    <IonButton
      key={channel}
      fill={channel === "shareSheet" ? "outline" : "solid"}
      disabled={props.disabled}
      onClick={() => props.onSend(channel)}
      data-testid={`${props.testId}-${channel}`}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
  return (
    <IonCard data-testid={props.testId}>
      <IonCardHeader>
        <IonCardTitle>{props.title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonTextarea
          aria-label={props.title}
          fill="outline"
          rows={4}
          autoGrow
          value={props.text}
          onIonInput={(e) => props.onText(String(e.detail.value ?? ""))}
          data-testid={`${props.testId}-text`}
        />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          {props.phone !== null && button("whatsapp", "WhatsApp", chatbubbleOutline)}
          {props.phone !== null && button("sms", "SMS", chatboxEllipsesOutline)}
          {button("shareSheet", t.refer_share, shareSocialOutline)}
        </div>
      </IonCardContent>
    </IonCard>
  );
}
