/*
 * Turns a template, or a given text, into one editable message and passes it to another app
 * through `sendComposed`. An effect loads the client, the profile and any wording override once,
 * then `composeMessage` builds the first text. From there the text state is the centre: typing,
 * filled blanks and newly added payment methods all come back as changes to it. On each render
 * `deriveComposeState` reads it together with the payment handles to decide what to ask for and
 * whether sending is blocked.
 */
import { IonButton, IonContent, IonNote, IonPage, IonSpinner, IonText } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import type { Client } from "../../../core/db/tables/clients";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { readClientPhones } from "../../../core/phone/readClientPhones";
import { invalidate } from "../../../core/providers/container";
import { stringList } from "../../../core/text/stringList";
import { useNavigatePicker } from "../../../ui/handoff/useNavigatePicker";
import { IonCard, IonCardContent, IonTextarea } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage, usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { clientHistoryProvider, clientRepositoryProvider } from "../../clients/providers";
import type { PaymentHandle } from "../../profile/paymentHandle";
import { paymentLabel } from "../../profile/paymentOptions";
import { profileRepositoryProvider } from "../../profile/providers";
import { PaymentMethodsScreen } from "../../profile/screens/PaymentMethodsScreen";
import { composeMessage, fillPayments, fillPlaceholder } from "../composeMessage";
import { deriveComposeState } from "../composeState";
import { templateRepositoryProvider } from "../providers";
import { type SendChannel, sendComposed } from "../sendComposed";
import { FillBlanks } from "./FillBlanks";

/**
 * The client exists only in "ready", so nothing can be sent while loading or after the lookup
 * found no client.
 */
type Loaded = { kind: "loading" } | { kind: "removed" } | { kind: "ready"; client: Client };

/**
 * Prepares one message for a client from a template (or the given text), asks for every
 * placeholder still open before any send works, and hands it to another app. Only a
 * hand-off that reports "shared" is logged; then the screen closes.
 */
export function ComposePreviewScreen({
  templateId,
  clientId,
  initialText,
  destination,
}: {
  templateId: string;
  clientId: number;
  initialText?: string | null;
  /**
   * Null, missing or only spaces hides the navigate button; anything else goes to the picker
   * untrimmed.
   */
  destination?: string | null;
}) {
  const { t, language } = useLocalization();
  const store = useContainer();
  const clients = useProvider(clientRepositoryProvider);
  const profiles = useProvider(profileRepositoryProvider);
  const templates = useProvider(templateRepositoryProvider);
  const handoff = useProvider(handoffServiceProvider);
  const snack = useSnackBar();
  const close = useClosePage();
  const push = usePushPage();
  const navigate = useNavigatePicker();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  const [text, setText] = useState("");
  const [handles, setHandles] = useState<readonly PaymentHandle[]>([]);
  const [busy, setBusy] = useState(false);
  // Lets the load run once per mounted page. Without it a changed dependency, such as the
  // language, would run the effect again and overwrite what the user has typed.
  const started = useRef(false);
  // Guards `send` beside `busy`: a ref changes at once, while state shows only on the next render,
  // so two quick taps could both still see `busy` as false.
  const running = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    (async () => {
      const client = await clients.byId(clientId);
      const profile = await profiles.loadProfile();
      const override = await templates.overrideBody(templateId, language);
      // Asked after the last of the three reads, so a page closed during any of them sets no
      // state.
      if (!mounted()) return;
      if (!client) {
        setLoaded({ kind: "removed" });
        return;
      }
      // Handles and text are set before "ready", so the form is never drawn without them.
      setHandles(profile?.paymentHandles ?? []);
      setText(composeMessage({ templateId, languageCode: language, client, profile, override, initialText }));
      setLoaded({ kind: "ready", client });
    })().catch((error: unknown) => window.reportError(error));
  }, [clients, profiles, templates, clientId, templateId, language, initialText, mounted]);

  // Derived on every render rather than stored, so the questions, warnings and blocked flag cannot
  // lag behind the text or the handles.
  const state = deriveComposeState(text, handles);
  const client = loaded.kind === "ready" ? loaded.client : null;

  // Runs one hand-off at a time. A "shared" outcome closes the page; "dismissed", "unknown" and
  // "failed" leave it open with the text intact for another try.
  async function send(channel: SendChannel) {
    if (running.current || !client) return;
    running.current = true;
    setBusy(true);
    const outcome = await sendComposed(
      { handoff, clients, stillShown: mounted },
      { channel, client, text, templateId },
    );
    // The page is already gone here, so the guard and the busy flag are left set and no state is
    // touched.
    if (outcome === "closed") return;
    if (outcome === "shared") {
      // `sendComposed` has just added an entry to this client's history, so the history provider
      // is invalidated before the page closes.
      invalidate(store, clientHistoryProvider(client.id));
      close();
      return;
    }
    // Released before the notice is awaited, so the send buttons do not stay disabled while it
    // shows. Only "failed" gets a notice; a dismissed sheet was the user's own choice.
    running.current = false;
    setBusy(false);
    if (outcome === "failed") await snack(t.compose_failed);
  }

  // Waits for the pushed page, then reads the profile again, because `handles` still holds what
  // was loaded when this screen opened.
  async function addPayment() {
    await push(<PaymentMethodsScreen />);
    const profile = await profiles.loadProfile();
    if (!mounted()) return;
    const latest = profile?.paymentHandles ?? [];
    setHandles(latest);
    // Works on the text as it is now, not as it was when the button was tapped, and fills the
    // payments into it instead of composing the message anew, which would lose edits.
    setText((current) => fillPayments(current, latest));
  }

  const header = <PageHeader title={t.compose_title} defaultHref="/clients" />;

  if (loaded.kind === "loading") {
    return (
      <IonPage data-testid="compose-preview-screen">
        <IonContent className="ion-padding ion-text-center">
          <IonSpinner aria-label={t.compose_title} />
        </IonContent>
      </IonPage>
    );
  }
  // Loading is ruled out above, so a null client can only mean "removed". The check also narrows
  // `client` to non-null for the rest of the render.
  if (!client) {
    return (
      <IonPage data-testid="compose-preview-screen">
        {header}
        <IonContent className="ion-padding ion-text-center">
          <p data-testid="compose-removed">{t.compose_removed}</p>
        </IonContent>
      </IonPage>
    );
  }

  // `sendComposed` picks its phone and email with the same helpers and the same first entry, so a
  // channel button shows only when there is an address for it to use.
  const phone = readClientPhones(client)[0];
  const email = stringList(client.emails)[0];
  // Applies to every channel, so an open blank blocks copying and the share sheet as well as
  // direct messages.
  const disabled = busy || state.blocked;
  const sendButton = (channel: SendChannel, label: string) => (
    <IonButton
      key={channel}
      disabled={disabled}
      onClick={() => send(channel)}
      data-testid={`compose-send-${channel}`}
    >
      {label}
    </IonButton>
  );

  // Sharing and copying need no address and are offered even to a client without phone or email.
  // The navigate button does not use `disabled`, so directions can be opened while blanks are
  // still open.
  return (
    <IonPage data-testid="compose-preview-screen">
      {header}
      <IonContent className="ion-padding">
        {state.toAsk.length > 0 && (
          <FillBlanks
            names={state.toAsk}
            onFill={(name, v) => setText((current) => fillPlaceholder(current, name, v))}
          />
        )}
        <IonTextarea
          label={t.compose_message}
          labelPlacement="floating"
          fill="outline"
          autoGrow
          rows={8}
          value={text}
          data-testid="compose-message"
          onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        />
        {state.toAsk.length > 0 && (
          <IonText color="danger">
            <p data-testid="fill-blocked">{t.compose_blocked}</p>
          </IonText>
        )}
        {state.broken.map((h) => (
          <IonCard key={`${h.kind}:${h.value}`} color="danger" data-testid="compose-broken-link">
            <IonCardContent>
              {paymentLabel(h.kind)}: {t.compose_brokenLink}
            </IonCardContent>
          </IonCard>
        ))}
        {state.paymentMissing && (
          <IonCard color="danger" data-testid="compose-payment-missing">
            <IonCardContent>
              <p>{t.compose_paymentMissing}</p>
              <IonButton fill="outline" color="light" onClick={addPayment} data-testid="compose-add-payment">
                {t.compose_addPayment}
              </IonButton>
            </IonCardContent>
          </IonCard>
        )}
        {destination && destination.trim() !== "" && (
          <div className="ion-margin-top">
            <IonButton expand="block" onClick={() => navigate(destination)} data-testid="compose-navigate">
              {t.compose_navigate}
            </IonButton>
            <IonNote>{t.compose_navigateHint}</IonNote>
          </div>
        )}
        <h2>{t.compose_openIn}</h2>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {phone !== undefined && sendButton("whatsapp", t.compose_whatsapp)}
          {phone !== undefined && sendButton("sms", t.compose_sms)}
          {email !== undefined && sendButton("email", t.compose_email)}
          {sendButton("shareSheet", t.compose_share)}
          {sendButton("copy", t.compose_copy)}
        </div>
      </IonContent>
    </IonPage>
  );
}
