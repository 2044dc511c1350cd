/*
 * Turns two yes-or-no questions into promises that a caller can await. Asking stores the question
 * together with its promise's resolve function, which makes the hook build the dialog; a button
 * records the answer and starts the closing, and the dismissal then clears the state and resolves
 * the promise. The caller has to render the returned dialog, otherwise nothing appears and the
 * promise stays pending.
 */
import { IonButton } from "@ionic/react";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { AppDialog } from "../../../ui/overlays/AppDialog";
import { useText } from "../../../ui/useText";
import type { AskDialog } from "../live/liveQuestions";
import "./liveScreen.css";

type Question = "name" | "wake";

interface Asking {
  readonly question: Question;
  readonly open: boolean;
  /**
   * Settles the promise given to the asker; called from the dialog's dismissal, not from the
   * buttons.
   */
  readonly resolve: (answer: boolean | null) => void;
}

/**
 * The live screen's two questions as dialogs. Each answers true or false by its buttons and
 * null when closed another way (a tap outside, back), once the dialog has gone.
 */
export function useLiveQuestionDialogs(): { dialog: ReactNode; askName: AskDialog; askWake: AskDialog } {
  const t = useText();
  const [asking, setAsking] = useState<Asking | null>(null);
  // A ref rather than state, so the dismissal reads the latest choice without waiting for a
  // render.
  const answer = useRef<boolean | null>(null);
  const ask = useCallback(
    (question: Question) =>
      new Promise<boolean | null>((resolve) => {
        // Clears the answer of the previous question; otherwise a tap outside could return an old
        // true instead of null.
        answer.current = null;
        setAsking({ question, open: true, resolve });
      }),
    [],
  );
  const askName = useCallback(() => ask("name"), [ask]);
  const askWake = useCallback(() => ask("wake"), [ask]);
  const choose = (yes: boolean) => {
    answer.current = yes;
    // Only open is changed: the rest of the state must stay until the dismissal, which still needs
    // resolve and the texts while the dialog closes.
    setAsking((a) => (a === null ? a : { ...a, open: false }));
  };
  const texts =
    asking?.question === "wake"
      ? {
          title: t.live_wakeTitle,
          text: t.live_wakeText,
          note: t.live_wakeNote,
          no: t.live_wakeNo,
          yes: t.live_wakeYes,
        }
      : {
          title: t.live_nameTitle,
          text: t.live_nameText,
          note: t.live_nameNote,
          no: t.live_nameNo,
          yes: t.live_nameYes,
        };
  const dialog =
    asking === null ? null : (
      <AppDialog
        isOpen={asking.open}
        onDidDismiss={() => {
          // Runs for both ways of closing. After the yes button the ref holds true, after a tap
          // outside it still holds null. The asking used on the next line is the one captured by
          // this render, so clearing the state first does not lose its resolve function.
          setAsking(null);
          asking.resolve(answer.current);
        }}
        title={texts.title}
        testId={`live-${asking.question}-question`}
        actions={
          <>
            <IonButton fill="clear" onClick={() => choose(false)} data-testid={`live-${asking.question}-no`}>
              {texts.no}
            </IonButton>
            <IonButton fill="solid" onClick={() => choose(true)} data-testid={`live-${asking.question}-yes`}>
              {texts.yes}
            </IonButton>
          </>
        }
      >
        <p>{texts.text}</p>
        <p className="larkly-live-muted">{texts.note}</p>
      </AppDialog>
    );
  return { dialog, askName, askWake };
}
