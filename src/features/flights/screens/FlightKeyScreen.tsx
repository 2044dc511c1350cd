/*
 * Shows a form that writes one key through the key provider, without ever putting the stored key
 * into the page. On mount it reads the key only to learn whether one exists, and a spinner stands
 * in for the form until that answer arrives. Typing changes local state alone; the button writes
 * it, announces success and closes the page. The page returns no value to whoever pushed it, so a
 * caller has to look again for itself.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { checkmarkCircle } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { IonInput } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { flightApiKeyProvider } from "../providers";

/**
 * Saves the user's own flight-status key. The saved key is never read back into the
 * field nor shown: the screen only says that one is saved. A new key replaces it.
 */
export function FlightKeyScreen() {
  const t = useText();
  const keys = useProvider(flightApiKeyProvider);
  const snack = useSnackBar();
  const close = useClosePage();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [hasKey, setHasKey] = useState(false);
  const [typed, setTyped] = useState("");
  // A ref rather than state: a second tap in the same render must see the change at once, and
  // nothing is drawn from it.
  const saving = useRef(false);

  useEffect(() => {
    keys
      .read()
      .then((key) => {
        if (!mounted()) return;
        // An empty string is how the provider reports that no key is stored. Just this yes or no
        // is kept in state.
        setHasKey(key !== "");
        setLoading(false);
      })
      .catch((error: unknown) => window.reportError(error));
  }, [keys, mounted]);

  async function save() {
    // Blank input is ignored, so an existing key cannot be overwritten with spaces. The trimmed
    // text serves the test only; the write gets the text as typed.
    if (typed.trim() === "" || saving.current) return;
    saving.current = true;
    try {
      await keys.write(typed);
    } finally {
      // Released on failure too, so the user can try again. A failed write leaves this function by
      // its exception, and the page stays open with the text still in the field.
      saving.current = false;
    }
    if (!mounted()) return;
    await snack(t.flightKey_done);
    close();
  }

  return (
    <IonPage data-testid="flight-key-screen">
      <PageHeader title={t.flightKey_title} defaultHref="/clients" />
      <IonContent className="ion-padding">
        {loading ? (
          <div className="ion-text-center">
            <IonSpinner aria-label={t.flightKey_title} />
          </div>
        ) : (
          <>
            <p>{t.flightKey_explain}</p>
            {hasKey && (
              <p data-testid="flight-key-saved" style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <IonIcon icon={checkmarkCircle} color="success" aria-hidden="true" />
                {t.flightKey_saved}
              </p>
            )}
            <IonInput
              type="password"
              label={t.flightKey_title}
              labelPlacement="floating"
              fill="outline"
              placeholder={t.flightKey_hint}
              autocorrect={false}
              autocapitalize="off"
              spellcheck={false}
              value={typed}
              onIonInput={(e) => setTyped(String(e.detail.value ?? ""))}
              data-testid="flight-key-field"
            />
            <IonButton expand="block" className="ion-margin-top" onClick={save} data-testid="flight-key-save">
              {t.flightKey_save}
            </IonButton>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
