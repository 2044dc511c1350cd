/*
 * Shows one group of duplicate clients and runs its merge, including the question of which card to
 * keep. The merge itself is in combineGroup, which calls back into this component through
 * chooseKeep and waits for the answer. The question lives in state together with the function that
 * resolves the waiting promise, so the dialog is open exactly while that state is set. Every way
 * out of the dialog goes through finish, which answers and closes it.
 */
import { IonButton, IonItem, IonLabel, IonList } from "@ionic/react";
import { useState } from "react";
import type { Client } from "../../../core/db/tables/clients";
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonRadio,
  IonRadioGroup,
} from "../../../ui/ionicControls";
import { AppDialog } from "../../../ui/overlays/AppDialog";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { clientName, clientSubtitle } from "../clientLabels";
import { combineGroup, nextKeepChoice } from "../combineGroup";
import type { DuplicateGroup } from "../findDuplicateGroups";
import { clientRepositoryProvider } from "../providers";
import "./mergeDuplicates.css";

/**
 * The open question. `kept` is the id of the client now selected, and `answer` settles the promise
 * combineGroup is waiting on, with null meaning that nothing is to be merged.
 */
interface Asking {
  readonly group: DuplicateGroup;
  readonly kept: number;
  readonly answer: (id: number | null) => void;
}

/** One group of duplicates: its clients and "Combine", which asks which card to keep. */
export function GroupCard({ group }: { group: DuplicateGroup }) {
  const t = useText();
  const store = useContainer();
  const repository = useProvider(clientRepositoryProvider);
  const snack = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState<Asking | null>(null);
  // Its id names the card for tests, so a group must hold at least one client.
  const first = group[0] as Client;

  // Turns the dialog into something that can be awaited: the promise's resolver is put in state
  // and called later by finish. Whoever sets `asking` to null without calling it would leave
  // combineGroup waiting and the button disabled.
  const chooseKeep = (g: DuplicateGroup, initial: number) =>
    new Promise<number | null>((answer) => {
      setAsking({ group: g, kept: initial, answer });
    });

  // Busy covers the whole run, the time in the dialog included, so the same group cannot be
  // started twice. The finally block frees the button after a merge, a refusal or an error alike.
  // The message is shown only for an outcome of "combined".
  async function combine() {
    setBusy(true);
    try {
      const outcome = await combineGroup({ repository, store, chooseKeep }, group);
      if (outcome.kind === "combined" && mounted()) await snack(t.merge_done);
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  // Closing the dialog after a button press also fires its dismiss event, which comes here again
  // with null. By then `asking` is normally null and the call is skipped; even if it is not, a
  // promise settles only once, so the first answer stands.
  function finish(kept: number | null) {
    asking?.answer(kept);
    setAsking(null);
  }

  const label = (c: Client) => clientName(c) ?? t.clients_unnamed;
  return (
    <IonCard data-testid={`merge-group-${first.id}`}>
      <IonCardHeader>
        <IonCardTitle>{t.merge_cards(group.length)}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <IonList lines="none">
          {group.map((c) => (
            <IonItem key={c.id}>
              <IonLabel>
                <h3>{label(c)}</h3>
                {clientSubtitle(c) !== "" && <p>{clientSubtitle(c)}</p>}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <IonButton disabled={busy} onClick={combine} data-testid="merge-combine">
          {t.merge_combine}
        </IonButton>
      </IonCardContent>
      <AppDialog
        isOpen={asking !== null}
        title={t.merge_keepTitle}
        testId="merge-keep-dialog"
        // A tap outside or back: no answer was given, which is no. A second answer is ignored.
        onDidDismiss={() => finish(null)}
        actions={
          <>
            <IonButton fill="clear" onClick={() => finish(null)}>
              {t.clients_cancel}
            </IonButton>
            <IonButton data-testid="merge-keep-confirm" onClick={() => finish(asking?.kept ?? null)}>
              {t.merge_combine}
            </IonButton>
          </>
        }
      >
        {asking && (
          <>
            <IonRadioGroup
              value={asking.kept}
              onIonChange={(e) => {
                // The event may carry no value, so the current id and the picked one both go to
                // nextKeepChoice, which settles the new choice. A change that arrives once the
                // question is closed finds null and leaves it null, so it does not reopen the
                // dialog.
                const picked = e.detail.value as number | null | undefined;
                setAsking((a) => a && { ...a, kept: nextKeepChoice(a.kept, picked) });
              }}
            >
              {asking.group.map((c) => (
                <IonItem key={c.id}>
                  <IonRadio value={c.id} data-testid={`merge-keep-${c.id}`}>
                    <span className="larkly-merge-keep-name">{label(c)}</span>
                    {clientSubtitle(c) !== "" && (
                      <span className="larkly-merge-keep-subtitle">{clientSubtitle(c)}</span>
                    )}
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
            <p>{t.merge_confirm(asking.group.length)}</p>
          </>
        )}
      </AppDialog>
    </IonCard>
  );
}
