/*
 * Shows a form whose buttons run the harness actions one step at a time and print the outcome. A
 * link made on one phone appears as text, is pasted into a field on the other and is saved or
 * imported there. All texts live in this page's state, and every button goes through `run`, which
 * turns a step's success or failure into the single result line that tests read.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useId, useState } from "react";
import type { Store } from "../../core/providers/container";
import { PageHeader } from "../router/PageHeader";
import { useText } from "../useText";
import { presenceHarnessActions } from "./presenceHarnessActions";

/**
 * A labelled text box that keeps no text of its own: the page owns the value, and each edit goes
 * back up as a bare string.
 */
function Field({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  // The page shows three of these at once, so each needs its own id for its label to point at the
  // right box.
  const id = useId();
  return (
    <p>
      <label htmlFor={id}>{label}</label>
      <br />
      <textarea
        id={id}
        data-testid={testId}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        rows={2}
        style={{ width: "100%" }}
      />
    </p>
  );
}

/**
 * The end-to-end build's way to connect two phones by hand until the connect flows stand:
 * show and save card links, create a group with an invite and import it.
 */
export function PresenceHarnessPage({ store }: { store: Store }) {
  const t = useText();
  // Made in the state initialiser and kept while the page is mounted, so typing in a field does
  // not rebuild the actions. A different `store` passed later would not be picked up.
  const [actions] = useState(() => presenceHarnessActions(store));
  const [myCard, setMyCard] = useState("");
  const [pastedCard, setPastedCard] = useState("");
  // Prefilled, so a group can be created without typing a name.
  const [group, setGroup] = useState("Salon");
  const [invite, setInvite] = useState("");
  const [pastedInvite, setPastedInvite] = useState("");
  const [result, setResult] = useState("");
  const run = (step: () => Promise<unknown>) => {
    // Emptied first, so a test waiting for "Done" never reads the previous step's.
    setResult("");
    // Both outcomes end as text, so a rejected step shows its message after the failure label.
    // Steps must be async functions: a plain one that throws would escape before `then` is
    // reached.
    step().then(
      () => setResult(t.dev_done),
      (e: unknown) => setResult(`${t.dev_failed}: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  // The card and invite texts are set only after their action succeeds, so a failed step leaves
  // the earlier link on the page.
  return (
    <IonPage data-testid="dev-harness">
      <PageHeader title={t.dev_title} defaultHref="/" />
      <IonContent className="ion-padding">
        <IonButton
          data-testid="dev-show-card"
          onClick={() => run(async () => setMyCard(await actions.myCardLink()))}
        >
          {t.dev_showMyCard}
        </IonButton>
        <h2>{t.dev_myCard}</h2>
        <p data-testid="dev-my-card" style={{ overflowWrap: "anywhere" }}>
          {myCard}
        </p>
        <Field label={t.dev_pasteCard} value={pastedCard} onChange={setPastedCard} testId="dev-card-input" />
        <IonButton
          data-testid="dev-save-card"
          onClick={() =>
            run(async () => {
              // A refused card comes back as a falsy answer, not an error; throwing makes `run`
              // show a failure instead of "Done".
              if (!(await actions.saveCard(pastedCard))) throw new Error("not a card link");
            })
          }
        >
          {t.dev_saveCard}
        </IonButton>
        <Field label={t.dev_groupName} value={group} onChange={setGroup} testId="dev-group-input" />
        <IonButton
          data-testid="dev-create-invite"
          onClick={() => run(async () => setInvite(await actions.createAndInvite(group)))}
        >
          {t.dev_createAndInvite}
        </IonButton>
        <h2>{t.dev_inviteLink}</h2>
        <p data-testid="dev-invite" style={{ overflowWrap: "anywhere" }}>
          {invite}
        </p>
        <Field
          label={t.dev_pasteInvite}
          value={pastedInvite}
          onChange={setPastedInvite}
          testId="dev-invite-input"
        />
        <IonButton
          data-testid="dev-import-invite"
          onClick={() =>
            run(async () => {
              // The same turn from a falsy answer to a failure, here for an invite that was not
              // imported.
              if (!(await actions.importInvite(pastedInvite))) throw new Error("not an invite for me");
            })
          }
        >
          {t.dev_importInvite}
        </IonButton>
        <p data-testid="dev-result">{result}</p>
      </IonContent>
    </IonPage>
  );
}
