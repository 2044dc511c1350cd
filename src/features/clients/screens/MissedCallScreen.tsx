/*
 * Lets the user answer a missed call with a ready-made reply, sent to a number that comes from
 * shared text, the clipboard or the keyboard. The chosen reply, the number and the wish to keep
 * the caller are held in state and passed to sendMissedCallReply, whose outcome decides what
 * happens next. A sent reply shows a message and closes the page, while a missing number or a
 * failed handoff frees the buttons for another try. Two refs guard what must not run twice:
 * sending, and the first look at the clipboard.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonPage } from "@ionic/react";
import { chatboxEllipses, chatbubbles, clipboardOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { reachableNumber } from "../../../core/phone/reachableNumber";
import { clipboardProvider } from "../../../core/platform/facilityProviders";
import { invalidate } from "../../../core/providers/container";
import { IonCard, IonCheckbox, IonInput, IonRadio, IonRadioGroup } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { clientRepositoryProvider, clientsProvider } from "../providers";
import {
  MISSED_CALL_REPLIES,
  type MissedCallReplyIndex,
  missedCallReply,
} from "../replies/missedCallReplies";
import { readClipboardNumber } from "../replies/readClipboardNumber";
import { type MissedCallChannel, sendMissedCallReply } from "../replies/sendMissedCallReply";
import "./replies.css";

/**
 * Answers a call the provider missed: one of two ready replies handed to WhatsApp or SMS
 * for the number that called and, unless unticked, the caller kept as a new client.
 * `phone` is the number found in shared text; without a usable one the clipboard is tried.
 */
export function MissedCallScreen({ phone: given }: { phone?: string | null }) {
  const t = useText();
  const store = useContainer();
  const handoff = useProvider(handoffServiceProvider);
  const clients = useProvider(clientRepositoryProvider);
  const clipboard = useProvider(clipboardProvider);
  const snack = useSnackBar();
  const close = useClosePage();
  const mounted = useMounted();
  // The shared number is read once, at mounting; after that the field belongs to the user. A
  // number that cannot be used gives an empty field.
  const [number, setNumber] = useState(() => reachableNumber(given) ?? "");
  const [reply, setReply] = useState<MissedCallReplyIndex>(0);
  const [keep, setKeep] = useState(true);
  const [busy, setBusy] = useState(false);
  // State lags a render behind a second quick tap; this does not.
  const running = useRef(false);
  // Set at the first run of the effect below, so the clipboard is tried by itself only once for
  // this screen.
  const started = useRef(false);

  // Serves both the automatic try and the paste button. A number that is found replaces whatever
  // the field holds, while null leaves the field alone. Reading takes time, so the page may be
  // gone by the time the answer comes.
  async function pasteFromClipboard() {
    const found = await readClipboardNumber(clipboard);
    if (found !== null && mounted()) setNumber(found);
  }

  // There is no dependency list, so this runs after each render, and the ref lets only the first
  // run through. Without it, each keystroke would render and read the clipboard again, and could
  // put the copied number over the one being typed.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A usable shared number wins, and then the clipboard is never read.
    if (reachableNumber(given) === null) pasteFromClipboard().catch(reportError);
  });

  // Both buttons come through here, so one lock covers both channels: a tap on SMS while the
  // WhatsApp reply is being handed over does nothing.
  async function send(channel: MissedCallChannel) {
    if (running.current) return;
    // Taken before the first await, so the lock already holds when a second tap is handled. The
    // busy state only greys out the buttons.
    running.current = true;
    setBusy(true);
    let outcome: Awaited<ReturnType<typeof sendMissedCallReply>>;
    try {
      outcome = await sendMissedCallReply(
        {
          handoff,
          clients,
          stillShown: mounted,
          // Makes the client list be read again once the caller has been added, so the new client
          // appears there.
          clientAdded: () => invalidate(store, clientsProvider),
        },
        { channel, number, text: missedCallReply(t, reply), keepAsClient: keep, givenName: t.missed_title },
      );
    } catch (error) {
      // An error releases the lock, so the reply can be tried again, and is passed on to the
      // global error handler. The state is touched only while the page is still mounted.
      running.current = false;
      if (mounted()) setBusy(false);
      reportError(error);
      return;
    }
    // The page was left in the meantime. There is nothing more to show or to close, and calling
    // close now could act on a page opened since.
    if (outcome.kind === "closed" || !mounted()) return;
    if (outcome.kind === "sent") {
      // Left busy: the page is on its way out, and a tap now would send a second reply.
      await snack(t.missed_opened);
      // Comes after the wait for the message; the lock is still held here.
      close();
      return;
    }
    // What remains is a missing number or a handoff that did not open. The lock is released before
    // the message is awaited, so the number can be corrected and sent again while the message is
    // still up.
    running.current = false;
    setBusy(false);
    await snack(outcome.kind === "no-number" ? t.missed_noNumber : t.missed_openFailed);
  }

  return (
    <IonPage data-testid="missed-call-screen">
      <PageHeader title={t.missed_title} defaultHref="/clients" />
      <IonContent className="ion-padding">
        <IonInput
          label={t.missed_number}
          labelPlacement="floating"
          fill="outline"
          type="tel"
          inputmode="tel"
          value={number}
          data-testid="missed-call-number"
          onIonInput={(e) => setNumber(String(e.detail.value ?? ""))}
        >
          <IonButton
            slot="end"
            fill="clear"
            aria-label={t.missed_paste}
            title={t.missed_paste}
            data-testid="missed-call-paste"
            onClick={() => pasteFromClipboard().catch(reportError)}
          >
            <IonIcon slot="icon-only" icon={clipboardOutline} aria-hidden="true" />
          </IonButton>
        </IonInput>
        <IonRadioGroup
          value={reply}
          onIonChange={(e) => {
            // The event's value is not typed as a reply index. Checking for 0 or 1 narrows it to
            // MissedCallReplyIndex, and any other value, such as undefined, keeps the reply chosen
            // before. A third reply in MISSED_CALL_REPLIES would need this test extended.
            const picked = e.detail.value;
            if (picked === 0 || picked === 1) setReply(picked);
          }}
        >
          {MISSED_CALL_REPLIES.map((key, i) => (
            <IonCard key={key} className="larkly-reply-card">
              <IonItem lines="none">
                <IonRadio
                  value={i}
                  labelPlacement="end"
                  justify="start"
                  data-testid={`missed-call-reply-${i}`}
                >
                  {t[key]}
                </IonRadio>
              </IonItem>
            </IonCard>
          ))}
        </IonRadioGroup>
        <IonItem lines="none" className="larkly-reply-keep">
          <IonCheckbox
            checked={keep}
            labelPlacement="end"
            justify="start"
            data-testid="missed-call-keep"
            onIonChange={(e) => setKeep(e.detail.checked === true)}
          >
            {t.missed_keep}
          </IonCheckbox>
        </IonItem>
        <div className="larkly-reply-send">
          <IonButton disabled={busy} onClick={() => send("whatsapp")} data-testid="missed-call-whatsapp">
            <IonIcon slot="start" icon={chatbubbles} aria-hidden="true" />
            {t.missed_whatsapp}
          </IonButton>
          <IonButton disabled={busy} onClick={() => send("sms")} data-testid="missed-call-sms">
            <IonIcon slot="start" icon={chatboxEllipses} aria-hidden="true" />
            {t.missed_sms}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
