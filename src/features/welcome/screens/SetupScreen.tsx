/*
 * Draws the two steps of setup and moves between them. The name step saves what was typed into the
 * profile and marks the cached profile stale, and the code step then builds the QR code from that
 * profile. Both "not now" and the code step's button run the same `finish`, which records that
 * setup is done before it opens the shell. Failures of saving, finishing and resuming are recorded
 * in the crash log and leave the current step on screen.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { settingsStoreProvider } from "../../../core/db/providers";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { invalidate } from "../../../core/providers/container";
import { IonInput } from "../../../ui/ionicControls";
import { QrPanel } from "../../../ui/pieces/QrPanel";
import { setupDoneProvider } from "../../../ui/providers";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { contactCardOrNull } from "../../contact_card/buildVCard";
import { profileProvider, profileRepositoryProvider } from "../../profile/providers";
import { finishSetup } from "../finishSetup";
import { type SetupStep, saveSetupName, setupResumeStep } from "../saveSetupName";
import "./welcome.css";

/** The setup of the first run: the name and phone, then the code for clients; finishing it is the only way into the tab shell. */
export function SetupScreen() {
  const { t } = useLocalization();
  const store = useContainer();
  const settings = useProvider(settingsStoreProvider);
  const setupDone = useProvider(setupDoneProvider);
  const profiles = useProvider(profileRepositoryProvider);
  const crashLog = useProvider(crashLogProvider);
  const router = useIonRouter();
  const mounted = useMounted();
  // Setup shows the name step until the stored profile has been read; the effect below may then
  // skip it.
  const [step, setStep] = useState<SetupStep>("name");
  const [name, setName] = useState("");
  // Read only when saving, so typing a phone redraws nothing.
  const phone = useRef("");
  const [busy, setBusy] = useState(false);
  // The effect's callback runs later and would see the name from the render that started it.
  // Reassigning the ref on every render gives it the current text.
  const typedName = useRef(name);
  typedName.current = name;
  const onError = (error: unknown) => crashLog.record(error);

  // Back at setup after a restart with a named profile saved: straight to the code, unless
  // something was typed meanwhile.
  useEffect(() => {
    setupResumeStep(profiles)
      .then((resumeAt) => {
        // The step changes only from "name" to "code", so a late answer cannot undo a move the
        // user has already made.
        if (resumeAt === "code" && mounted() && typedName.current === "")
          setStep((s) => (s === "name" ? "code" : s));
      })
      .catch((error: unknown) => crashLog.record(error));
  }, [profiles, mounted, crashLog]);

  const saveName = async () => {
    // `busy` also disables both buttons of this step while the save runs.
    if (busy) return;
    setBusy(true);
    // There is no catch here: a failed save skips the step change, frees the buttons again and
    // goes on to the click handler, which records the error.
    try {
      // `profileChanged` is called once the profile is stored, so the reload it triggers finds the
      // new name and phone.
      await saveSetupName(
        { profiles, profileChanged: () => invalidate(store, profileProvider) },
        { name, phone: phone.current },
      );
      // The screen may have been left while the save was running, hence the check before each
      // state change.
      if (mounted()) setStep("code");
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // A failed write leaves setup undone and the screen as it is; the error goes to the crash log.
  const finish = async () => {
    // By the time this resolves the flag is written and `setupDone` is true, so the shell opens
    // with setup already counted as done.
    await finishSetup({ settings, setupDone });
    // A new root, replacing this entry: back from the shell must not return to the first run.
    if (mounted()) router.navigateRoot("/clients");
  };

  // Continue stays disabled for a name of blanks alone: it would be saved as empty, and setup
  // would open on the name step again. "Not now" calls `finish` directly, so it drops whatever was
  // typed.
  return (
    <IonPage data-testid="setup-screen">
      <IonContent>
        <main className="larkly-first-run">
          {step === "name" ? (
            <>
              <Heading title={t.setup_nameHeading} body={t.setup_nameBody} />
              <IonInput
                label={t.setup_nameLabel}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="words"
                autofocus
                enterkeyhint="next"
                value={name}
                onIonInput={(e) => setName(e.detail.value ?? "")}
                data-testid="setup-name"
              />
              <IonInput
                label={t.setup_phoneLabel}
                labelPlacement="floating"
                fill="outline"
                type="tel"
                inputmode="tel"
                onIonInput={(e) => {
                  // The phone input gets no `value`, so it holds its own text and this ref just
                  // follows it; a missing value counts as empty.
                  phone.current = e.detail.value ?? "";
                }}
                data-testid="setup-phone"
              />
              <IonButton
                expand="block"
                disabled={busy || name.trim() === ""}
                onClick={() => saveName().catch(onError)}
                data-testid="setup-continue"
              >
                {t.setup_continue}
              </IonButton>
              <IonButton
                expand="block"
                fill="clear"
                disabled={busy}
                onClick={() => finish().catch(onError)}
                data-testid="setup-not-now"
              >
                {t.setup_notNow}
              </IonButton>
            </>
          ) : (
            <CodeStep onFinish={() => finish().catch(onError)} />
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}

function Heading({ title, body }: { title: string; body: string }) {
  return (
    <>
      <h1 className="larkly-first-run-title">{title}</h1>
      <p className="larkly-body-large larkly-first-run-centred">{body}</p>
    </>
  );
}

/** The provider's code for clients, from the profile as it reloads. */
function CodeStep({ onFinish }: { onFinish: () => void }) {
  const { t, language } = useLocalization();
  const profile = useAsyncValue(profileProvider);
  // Null while the profile is loading or failed to load, and also when no contact card can be made
  // from it. The step then shows the `setup_noCard` text without a QR panel, but the finish button
  // remains, so setup can still be completed.
  const card = profile.kind === "ready" ? contactCardOrNull(profile.value, language) : null;
  return (
    <>
      <Heading title={t.setup_codeHeading} body={card === null ? t.setup_noCard : t.setup_codeBody} />
      {card !== null && (
        <div className="larkly-first-run-code">
          <QrPanel data={card} errorText={t.setup_codeTooLong} size={240} padding={16} testId="setup-code" />
        </div>
      )}
      <p className="larkly-body-medium larkly-first-run-centred">{t.setup_findItUnderMe}</p>
      <IonButton expand="block" onClick={onFinish} data-testid="setup-finish">
        {t.setup_finish}
      </IonButton>
    </>
  );
}
