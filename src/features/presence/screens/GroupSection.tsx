/*
 * Renders one of four views from the mode its parent passes and reports the user's choices back;
 * the group name and the mode are the parent's state. What it holds itself is whether the chooser
 * sheet is open and which row was picked. A pick is stored first and the sheet closed, and only
 * the sheet's dismissal hands the choice to the parent, so the view changes once the sheet is
 * gone.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { addOutline, peopleOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import { IonCard, IonCardContent, IonInput } from "../../../ui/ionicControls";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useText } from "../../../ui/useText";

/** What the section shows, first match wins: a name to type, a chosen group, member only, or nothing chosen. */
export type GroupSectionMode =
  | { readonly kind: "creating" }
  | { readonly kind: "chosen"; readonly circle: Circle }
  | { readonly kind: "memberOnly"; readonly groups: string }
  | { readonly kind: "none" };

/** The chooser's answer: an owned circle, or a new group to name. */
export type GroupChoice = { readonly kind: "circle"; readonly circle: Circle } | { readonly kind: "new" };

/** The group an invite goes into: the chooser, the new group's name field, or the member-only note. */
export function GroupSection(props: {
  mode: GroupSectionMode;
  /**
   * The rows of the chooser. When empty, the chooser offers just the new group, so the name field
   * then shows no change button: there is nothing to change to.
   */
  myCircles: readonly Circle[];
  colleagueName: string;
  /**
   * The typed name, untrimmed in the field and trimmed only for the error text. It is put into
   * that text by a replacer function, so a name containing "$&" appears as typed instead of being
   * read as a replacement pattern.
   */
  groupName: string;
  /**
   * Decides whether the error shows: the text is always given to the input, but Ionic displays it
   * only with the invalid and touched classes.
   */
  nameTaken: boolean;
  /**
   * Disables the field and the buttons of the section, though not the rows of a chooser that is
   * already open.
   */
  busy: boolean;
  onGroupName: (name: string) => void;
  onChoice: (choice: GroupChoice) => void;
  onStartOwn: () => void;
}) {
  const { mode, myCircles, busy } = props;
  const t = useText();
  const [choosing, setChoosing] = useState(false);
  // A ref because the dismissal handler reads it later and nothing on screen depends on it.
  const picked = useRef<GroupChoice | null>(null);

  // Shared by the creating and chosen views; both open the same chooser.
  const change = (
    <IonButton fill="clear" disabled={busy} onClick={() => setChoosing(true)} data-testid="invite-change">
      {t.invite_change}
    </IonButton>
  );

  const pick = (choice: GroupChoice) => {
    picked.current = choice;
    setChoosing(false);
  };

  return (
    <>
      {mode.kind === "creating" && (
        <div className="larkly-confirm-new-group">
          <IonInput
            data-testid="invite-new-group"
            label={t.invite_newGroupLabel}
            labelPlacement="floating"
            fill="outline"
            autocapitalize="sentences"
            disabled={busy}
            value={props.groupName}
            errorText={t.invite_nameInUse.replace("{typed}", () => props.groupName.trim())}
            className={props.nameTaken ? "ion-invalid ion-touched" : ""}
            onIonInput={(e) => props.onGroupName(String(e.detail.value ?? ""))}
          />
          {myCircles.length > 0 && change}
        </div>
      )}
      {mode.kind === "chosen" && (
        <IonCard>
          <IonCardContent className="larkly-confirm-chosen">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <span data-testid="invite-group-name">{mode.circle.name}</span>
            {change}
          </IonCardContent>
        </IonCard>
      )}
      {mode.kind === "memberOnly" && (
        <>
          <p data-testid="invite-not-your-group">
            {t.invite_memberOnly
              .replace("{groups}", () => mode.groups)
              .replace("{name}", () => props.colleagueName)}
          </p>
          <IonButton fill="outline" disabled={busy} onClick={props.onStartOwn} data-testid="invite-start-own">
            {t.invite_startOwn}
          </IonButton>
        </>
      )}
      {mode.kind === "none" && (
        <IonButton fill="outline" disabled={busy} onClick={() => setChoosing(true)} data-testid="invite-pick">
          {t.invite_chooseGroup}
        </IonButton>
      )}
      <IonModal
        isOpen={choosing}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        aria-label={t.invite_chooseGroup}
        onDidDismiss={() => {
          // Also needed when the user swipes the sheet away: without it the state would stay true
          // and the next tap on change would set nothing new, leaving the sheet shut.
          setChoosing(false);
          const choice = picked.current;
          // Cleared before reporting. Otherwise picking a group, reopening the chooser and swiping
          // it away would report that first group a second time.
          picked.current = null;
          // Null means dismissed without a pick, and the parent hears nothing.
          if (choice !== null) props.onChoice(choice);
        }}
      >
        <div className="larkly-confirm-chooser">
          <h2>{t.invite_chooseGroup}</h2>
          <IonList>
            {myCircles.map((c) => (
              <IonItem
                key={c.id}
                button
                onClick={() => pick({ kind: "circle", circle: c })}
                data-testid="invite-chooser-group"
              >
                <IonIcon icon={peopleOutline} slot="start" aria-hidden="true" />
                <IonLabel>{c.name}</IonLabel>
              </IonItem>
            ))}
            <IonItem
              button
              lines="none"
              className="larkly-confirm-chooser-new"
              onClick={() => pick({ kind: "new" })}
              data-testid="invite-new-group-option"
            >
              <IonIcon icon={addOutline} slot="start" aria-hidden="true" />
              <IonLabel>{t.invite_createGroup}</IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonModal>
    </>
  );
}
