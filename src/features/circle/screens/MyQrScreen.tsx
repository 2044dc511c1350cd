/*
 * Loads the signed card link and draws the body that fits the result: a spinner, an error, a
 * request for a name, a notice that the link is too large for a code, or the code itself. Raising
 * `attempt` is what starts another load. Sharing signs a new link at each press, while the image
 * export uses the link already on screen. The export keeps its running flag twice, in a ref for
 * the guard and in state for the button.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { imageOutline, scanOutline, shareSocialOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { keyStoreProvider } from "../../../core/keys/providers";
import { read } from "../../../core/providers/container";
import { fitsQrCode } from "../../../core/qrcard/qrCode";
import type { QrExportOutcome } from "../../../core/qrcard/qrExport";
import { qrExportMessage } from "../../../ui/handoff/qrExportMessage";
import { useQrExport } from "../../../ui/handoff/useQrExport";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { PageHeader } from "../../../ui/page/PageHeader";
import { QrPanel } from "../../../ui/pieces/QrPanel";
import type { AsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import "../../contact_card/screens/contactCard.css";
import { useShareOrOfferCopy } from "../../../ui/handoff/useOfferCopy";
import { useScanAndOpen } from "../../people/screens/useScanAndOpen";
import { profileRepositoryProvider } from "../../profile/providers";
import { useEnsureMyName } from "../../profile/screens/useEnsureMyName";
import { cardMessage } from "../cardMessage";
import { loadMyCardLink } from "../loadMyCardLink";
import { webLinkBaseProvider } from "../webLinkBaseProvider";

/**
 * "My code for colleagues": my signed card as a code to scan in the app, as a link to
 * send, or as a printable image. The link is made once per opening (and again after the
 * name is given); later profile changes show at the next opening.
 */
export function MyQrScreen() {
  const t = useText();
  const store = useContainer();
  const mounted = useMounted();
  const snack = useSnackBar();
  const shareOrOfferCopy = useShareOrOfferCopy();
  const exportCard = useQrExport();
  const webLinkBase = useProvider(webLinkBaseProvider);
  const scanAndOpen = useScanAndOpen();
  const { ensureMyName, nameDialog } = useEnsureMyName();
  const [exporting, setExporting] = useState(false);
  // The flag the presses test: a second tap can land before the first one's redraw.
  const exportRunning = useRef(false);
  const [attempt, setAttempt] = useState(0);
  // A ready null is not a failure: it means there is no link because the name is missing, and the
  // body then offers to add one.
  const [state, setState] = useState<AsyncValue<string | null>>({ kind: "loading" });

  // Memoized because the load effect depends on it. A new function at each render would rerun the
  // effect after every state change and load without end.
  const link = useCallback(
    () =>
      loadMyCardLink({
        profiles: read(store, profileRepositoryProvider),
        keyStore: read(store, keyStoreProvider),
      }),
    [store],
  );

  // `attempt` names the request: an answer for an older one is dropped.
  useEffect(() => {
    let current = true;
    // The first run skips this since the state already starts as loading. Later runs clear the old
    // result, so the spinner replaces the request for a name while the link is made.
    if (attempt > 0) setState({ kind: "loading" });
    // Both outcomes are handled in the one `then`, so a failed load ends as the error body and not
    // as an unhandled rejection.
    link().then(
      (value) => current && setState({ kind: "ready", value }),
      (error: unknown) => current && setState({ kind: "error", error }),
    );
    return () => {
      current = false;
    };
  }, [link, attempt]);

  const addName = async () => {
    // A null answer means no name was given, and the screen stays as it is. The dialog can outlast
    // the screen, hence the mounted check before a new load is asked for.
    if ((await ensureMyName()) !== null && mounted()) setAttempt((n) => n + 1);
  };

  // Each press signs a card of its own, with the time of that press.
  const shareFullCard = async () => {
    const fresh = await link();
    // Without a link there is nothing to send, so the press ends quietly.
    if (fresh === null) return;
    const name = (await read(store, profileRepositoryProvider).loadProfile())?.displayName ?? "";
    const message = cardMessage(t, fresh, name, webLinkBase);
    await shareOrOfferCopy(message);
  };

  // `shown` is handed in by the button, so the image holds exactly the code the user is looking
  // at, even if the profile has changed since.
  const exportImage = async (shown: string) => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    let outcome: QrExportOutcome;
    // The profile read is inside the `try` as well: if it fails, the user gets the same failure
    // message as for the export, and the flag below is still released.
    try {
      const profile = await read(store, profileRepositoryProvider).loadProfile();
      outcome = await exportCard({
        kind: "connect",
        payload: shown,
        title: profile?.displayName.trim() ?? "",
        subtitle: "",
        lines: [],
        footer: t.myQr_footer,
      });
    } catch {
      outcome = "failed";
    }
    // Released before the mounted check, and reached after a failure too, since the `catch` turns
    // it into an outcome. Left set, it would make every later press return at once.
    exportRunning.current = false;
    if (!mounted()) return;
    setExporting(false);
    const message = qrExportMessage(t, outcome);
    // A null message marks an outcome that needs no words, so no snack bar is shown.
    if (message !== null) await snack(message);
  };

  // Filled when the code cannot be drawn and sending the link is the main way left; outlined under
  // a visible code, where it comes second to scanning.
  const shareButton = (outlined: boolean) => (
    <IonButton fill={outlined ? "outline" : "solid"} onClick={shareFullCard} data-testid="my-qr-share">
      <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
      {outlined ? t.myQr_shareOutlined : t.myQr_shareFilled}
    </IonButton>
  );

  const thenScan = (
    <IonButton fill="solid" onClick={() => scanAndOpen()} data-testid="my-qr-then-scan">
      <IonIcon icon={scanOutline} slot="start" aria-hidden="true" />
      {t.myQr_thenScan}
    </IonButton>
  );

  const body = () => {
    switch (state.kind) {
      case "error":
        return (
          <p data-testid="my-qr-error">
            {state.error instanceof Error ? state.error.message : String(state.error)}
          </p>
        );
      case "loading":
        return <IonSpinner data-testid="my-qr-loading" aria-label={t.myQr_title} />;
      case "ready": {
        const shown = state.value;
        if (shown === null)
          return (
            <>
              <p data-testid="my-qr-no-name">{t.myQr_noName}</p>
              <IonButton fill="solid" onClick={addName} data-testid="my-qr-add-name">
                {t.myQr_nameButton}
              </IonButton>
            </>
          );
        // Tested before drawing: a link too long for a code can still be sent, so this branch
        // keeps sharing and scanning but offers no image export.
        if (!fitsQrCode(shown))
          return (
            <>
              <p data-testid="my-qr-too-large">{t.myQr_tooLarge}</p>
              {shareButton(false)}
              {thenScan}
            </>
          );
        return (
          <>
            <QrPanel data={shown} errorText={t.myQr_tooLarge} size={260} padding={16} testId="my-qr-code" />
            <p>{t.myQr_caption}</p>
            <IonButton
              fill="solid"
              className="larkly-tonal-button"
              disabled={exporting}
              onClick={() => exportImage(shown)}
              data-testid="qr-share-image"
            >
              <IonIcon icon={imageOutline} slot="start" aria-hidden="true" />
              {t.qrExport_button}
            </IonButton>
            <p className="larkly-code-hint" data-testid="qr-image-hint">
              {t.myQr_hint}
            </p>
            {thenScan}
            {shareButton(true)}
          </>
        );
      }
    }
  };

  // The name dialog sits beside the body and not inside it, so it stays in place when the body
  // changes from the request for a name to the spinner.
  return (
    <IonPage data-testid="my-qr-screen">
      <PageHeader title={t.myQr_title} defaultHref="/me" />
      <IonContent>
        <div className="larkly-code-screen">{body()}</div>
        {nameDialog}
      </IonContent>
    </IonPage>
  );
}
