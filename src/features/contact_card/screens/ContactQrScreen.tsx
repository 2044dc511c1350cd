/*
 * Draws a code for clients to scan, with buttons to export it as an image and to copy the page
 * address. Each render passes the profile, language, page address and chosen kind through
 * contactCodeView, and the resulting view decides the title, the selector, the code and the
 * address shown. The segment changes only the chosen kind. Exporting and copying both wait for
 * outside work, so they check that the screen is still mounted before they show a message.
 */
import { IonButton, IonContent, IonIcon, IonLabel, IonPage } from "@ionic/react";
import { copyOutline, globeOutline, imageOutline, personAddOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { clipboardProvider } from "../../../core/platform/facilityProviders";
import type { QrExportOutcome } from "../../../core/qrcard/qrExport";
import { qrExportMessage } from "../../../ui/handoff/qrExportMessage";
import { useQrExport } from "../../../ui/handoff/useQrExport";
import { IonSegment, IonSegmentButton } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { PageHeader } from "../../../ui/page/PageHeader";
import { QrPanel } from "../../../ui/pieces/QrPanel";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { profileProvider } from "../../profile/providers";
import { contactCodeView, contactQrCard, type QrKind } from "../contactCodeView";
import "./contactCard.css";

/**
 * "My code for clients": the contact card, or with a page address also the page's
 * address, as a code a phone camera reads, with its printable image.
 */
export function ContactQrScreen({ storefrontUrl }: { storefrontUrl?: string }) {
  const { t, language } = useLocalization();
  const loaded = useAsyncValue(profileProvider);
  // Any state but "ready" counts as no profile: the screen then shows the page code if there is an
  // address, and otherwise the line saying there is no code.
  const profile = loaded.kind === "ready" ? loaded.value : null;
  // This is the wish, not what is drawn. With no card the page code shows even while this says
  // "contact", and with no page the contact code shows even while it says "page". The choice
  // survives both and applies again once the selector is back.
  const [kind, setKind] = useState<QrKind>("contact");
  // Redraws the button as disabled; the ref below does the actual locking.
  const [exporting, setExporting] = useState(false);
  // The flag the presses test: a second tap can land before the first one's redraw.
  const exportRunning = useRef(false);
  const exportCard = useQrExport();
  const clipboard = useProvider(clipboardProvider);
  const crashLog = useProvider(crashLogProvider);
  const snack = useSnackBar();
  const mounted = useMounted();

  // Computed on each render instead of kept in state, so a profile that finishes loading or a
  // change of language reaches the code without any effect to synchronise them.
  const view = contactCodeView(profile, language, storefrontUrl, kind);
  const { payload, page } = view;

  // The payload comes in as an argument because view.payload may be null, while the button exists
  // only in the branch where it is a string.
  const exportImage = async (shown: string) => {
    // Nothing is awaited between this test and the assignment, so of two quick taps the second
    // finds true and returns.
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    let outcome: QrExportOutcome;
    try {
      // The view supplies showingContact and page, and the payload is replaced by the non-null
      // text that was on screen at the press.
      outcome = await exportCard(contactQrCard(t, profile, language, { ...view, payload: shown }));
    } catch {
      // A rejection becomes an ordinary outcome, so the code below still releases the lock and
      // enables the button again.
      outcome = "failed";
    }
    // Released before the mounted test, so the early return cannot leave it set.
    exportRunning.current = false;
    if (!mounted()) return;
    setExporting(false);
    // A null message means this outcome needs no words, and the snack bar stays away.
    const message = qrExportMessage(t, outcome);
    if (message !== null) await snack(message);
  };

  const copyLink = async (address: string) => {
    try {
      await clipboard.writeText(address);
    } catch (error) {
      await crashLog.record(error);
      // Without this return a failed write would still be followed by the message that the address
      // was copied.
      return;
    }
    // The clipboard may answer after the user has left the screen; the message is then dropped.
    if (mounted()) await snack(t.contactQr_copied);
  };

  return (
    <IonPage data-testid="contact-qr-screen">
      <PageHeader title={view.pageTitle ? t.contactQr_pageTitle : t.contactQr_title} defaultHref="/me" />
      <IonContent>
        <div className="larkly-code-screen">
          {view.selector && (
            <IonSegment
              value={kind}
              onIonChange={(e) => setKind(e.detail.value === "page" ? "page" : "contact")}
              data-testid="contact-qr-kind"
            >
              <IonSegmentButton value="contact" data-testid="contact-qr-kind-contact">
                <IonIcon icon={personAddOutline} aria-hidden="true" />
                <IonLabel>{t.contactQr_contact}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="page" data-testid="contact-qr-kind-page">
                <IonIcon icon={globeOutline} aria-hidden="true" />
                <IonLabel>{t.contactQr_page}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          )}
          {payload === null ? (
            <p data-testid="contact-qr-no-code">{t.contactQr_noCode}</p>
          ) : (
            <>
              <p data-testid="contact-qr-line">
                {view.showingContact ? t.contactQr_contactLine : t.contactQr_pageLine}
              </p>
              <QrPanel
                data={payload}
                errorText={t.contactQr_panelError}
                size={300}
                padding={20}
                testId="contact-qr-code"
              />
              <IonButton
                fill="solid"
                disabled={exporting}
                onClick={() => exportImage(payload)}
                data-testid="qr-share-image"
              >
                <IonIcon icon={imageOutline} slot="start" aria-hidden="true" />
                {t.qrExport_button}
              </IonButton>
              <p className="larkly-code-hint" data-testid="qr-image-hint">
                {t.contactQr_hint}
              </p>
            </>
          )}
          {page !== null && (
            <>
              <p className="larkly-code-address" data-testid="contact-qr-page-address">
                {page}
              </p>
              <IonButton fill="clear" onClick={() => copyLink(page)} data-testid="contact-qr-copy">
                <IonIcon icon={copyOutline} slot="start" aria-hidden="true" />
                {t.contactQr_copy}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
