/*
 * Shows the terms dialog for one request from the terms stage and carries out the user's choice.
 * `accept` hands the token and the still-current test to `acceptTermsInDialog` and turns the step
 * that comes back into closing, a thank-you, the update text or an error. Closing has two parts:
 * `open` goes false first, and `onClosed` is called when the dialog reports that it is gone.
 */
import { IonButton } from "@ionic/react";
import { useRef, useState } from "react";
import { AppDialog } from "../../../ui/overlays/AppDialog";
import { useText } from "../../../ui/useText";
import { acceptTermsInDialog } from "../acceptTermsInDialog";
import type { TermsDialogRequest } from "../runTermsStage";
import type { TermsApi } from "../termsApi";
import { TermsConsent } from "./TermsConsent";

export interface TermsAcceptDialogProps {
  request: TermsDialogRequest;
  terms: TermsApi;
  /** Shows a message that outlives the dialog. */
  notify: (message: string) => void;
  /** Called once the dialog has closed, whichever way. */
  onClosed: () => void;
}

/**
 * Asks for the current Terms, or, when the host holds a newer revision than this app
 * carries, tells the user to update. Closing it in any way leaves the Terms unaccepted.
 */
export function TermsAcceptDialog({ request, terms, notify, onClosed }: TermsAcceptDialogProps) {
  const t = useText();
  const [open, setOpen] = useState(true);
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Starts from what the stage found out, but can turn true later, when the answer to accepting is
  // `showOutdated`; it never goes back to false.
  const [outdated, setOutdated] = useState(request.outdated);
  // A ref, so an `accept` still waiting sees the dismissal and drops its result, thanks included.
  const alive = useRef(true);

  const accept = async () => {
    setBusy(true);
    setError(null);
    const step = await acceptTermsInDialog({
      terms,
      token: request.token,
      stillCurrent: request.stillCurrent,
    });
    if (!alive.current) return;
    switch (step.kind) {
      // `busy` stays true on both closing steps, so the buttons remain disabled while the dialog
      // goes away.
      case "close":
        setOpen(false);
        return;
      case "closeThanked":
        setOpen(false);
        notify(t.terms_thanks);
        return;
      case "showOutdated":
        setBusy(false);
        // Takes the consent box and the accept button away, leaving the update text and the
        // not-now button.
        setOutdated(true);
        return;
      case "showError":
        setBusy(false);
        setError(t.terms_acceptFailed);
        return;
    }
  };

  return (
    <AppDialog
      isOpen={open}
      onDidDismiss={() => {
        alive.current = false;
        onClosed();
      }}
      title={t.terms_title}
      testId="terms-dialog"
      actions={
        <>
          <IonButton fill="clear" disabled={busy} onClick={() => setOpen(false)} data-testid="terms-not-now">
            {t.terms_notNow}
          </IonButton>
          {!outdated && (
            <IonButton
              fill="clear"
              disabled={!ticked || busy}
              onClick={() => {
                accept().catch(reportError);
              }}
              data-testid="terms-accept"
            >
              {t.terms_accept}
            </IonButton>
          )}
        </>
      }
    >
      {outdated ? (
        <p>{t.terms_changed}</p>
      ) : (
        <>
          <p>{t.terms_pleaseAccept}</p>
          <TermsConsent ticked={ticked} onChange={setTicked} />
          {error && (
            <p className="larkly-dialog-error" role="alert" data-testid="terms-error">
              {error}
            </p>
          )}
        </>
      )}
    </AppDialog>
  );
}
