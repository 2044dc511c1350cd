/*
 * Guides the provider through a referral: ask the colleague, introduce the client, then pass on
 * the client's details. On opening it loads the clients and the profile once, composes all three
 * texts from them and keeps them as editable state. Choosing another client composes them anew,
 * while new payment methods touch only the introduction, and only if it was not edited. All steps
 * send through one function that allows a single hand-off at a time and records the referral when
 * a saved client's introduction was shared.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { addOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { databaseProvider } from "../../../core/db/providers";
import type { Client } from "../../../core/db/tables/clients";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { invalidate } from "../../../core/providers/container";
import { fillText } from "../../../core/text/fillText";
import { stringList } from "../../../core/text/stringList";
import { IonCard, IonCardContent, IonSelect, IonSelectOption } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { LoadFailed } from "../../../ui/pieces/LoadFailed";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { referralRepositoryProvider } from "../../circle/providers";
import { clientName } from "../../clients/clientLabels";
import { clientHistoryProvider, clientRepositoryProvider } from "../../clients/providers";
import type { PaymentHandle } from "../../profile/paymentHandle";
import { formatPaymentOptions, paymentHandleLooksBroken, paymentLabel } from "../../profile/paymentOptions";
import { profileRepositoryProvider } from "../../profile/providers";
import { PaymentMethodsScreen } from "../../profile/screens/PaymentMethodsScreen";
import { recordReferral } from "../recordReferral";
import { composeClientMessage, composePersonMessage } from "../referralMessages";
import type { ReferTarget } from "../referTarget";
import { ReferStepCard, type StepChannel } from "./ReferStepCard";

/** The value of the selector's "A client who isn't saved". */
const UNSAVED = -1;

/**
 * Only "ready" carries the clients and the provider's name, so the code that needs them has to get
 * past the other two states first.
 */
type Loaded =
  | { kind: "loading" }
  | { kind: "failed"; error: unknown }
  | { kind: "ready"; clients: readonly Client[]; myName: string };

/**
 * Names the three editable texts; the same key selects the text to show, to change and to send.
 */
type Box = "ask" | "client" | "details";

/**
 * The first number of the stored list, or null for no client or an empty list. Null leaves the
 * step with Share alone.
 */
const firstPhone = (client: Client | null) => (client ? (stringList(client.phones)[0] ?? null) : null);

/**
 * Passes a client to a colleague in three prepared, editable messages, each handed to
 * another app. Handing off the introduction for a saved client records the referral once
 * per client for this opening of the page.
 */
export function ReferToPersonScreen({
  target,
  clientId,
  afterYes = false,
}: {
  target: ReferTarget;
  clientId?: number;
  afterYes?: boolean;
}) {
  const { t, language } = useLocalization();
  const store = useContainer();
  const clients = useProvider(clientRepositoryProvider);
  const profiles = useProvider(profileRepositoryProvider);
  const referrals = useProvider(referralRepositoryProvider);
  const db = useProvider(databaseProvider);
  const handoff = useProvider(handoffServiceProvider);
  const snack = useSnackBar();
  const push = usePushPage();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  const [selected, setSelected] = useState<Client | null>(null);
  // Kept apart from `selected`, because null there means both "nothing chosen yet" and "a client
  // who isn't saved"; this flag tells the two apart.
  const [clientStepShown, setClientStepShown] = useState(false);
  const [payments, setPayments] = useState<readonly PaymentHandle[]>([]);
  const [texts, setTexts] = useState<Record<Box, string>>({ ask: "", client: "", details: "" });
  const [sending, setSending] = useState(false);
  const [clientTold, setClientTold] = useState(false);
  // The introduction as last composed, before any edit by hand. `addPayment` compares the current
  // text with it to see whether it may be replaced.
  const lastComposedClient = useRef("");
  // Ids of the clients whose referral is already recorded. Introducing client 3 by WhatsApp and
  // again by SMS records one referral; switching to client 5 allows another, and going back to 3
  // adds none.
  const recorded = useRef(new Set<number>());
  // Blocks a second hand-off at once, before the `sending` state has reached the buttons through a
  // render.
  const sendRunning = useRef(false);
  const started = useRef(false);
  const colleague = target.name;
  // A blank phone becomes null, the value that makes the step card hide WhatsApp and SMS.
  const targetPhone = target.phone.trim() === "" ? null : target.phone.trim();

  // Takes everything as arguments instead of reading state, since its callers have only just set
  // that state and this render still sees the old values. It replaces all three texts, edited or
  // not.
  function composeAll(client: Client | null, myName: string, handles: readonly PaymentHandle[]) {
    const name = client ? (clientName(client) ?? "") : "";
    const clientText = composeClientMessage(name, handles, language, myName, target);
    lastComposedClient.current = clientText;
    setTexts({
      client: clientText,
      ask: composePersonMessage("", "", language, myName, target.name, { asking: true }),
      details: composePersonMessage(name, firstPhone(client) ?? "", language, myName, target.name),
    });
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page reads its data once, when it opens.
  useEffect(() => {
    // The ref outlives a repeated run of the effect, as React's strict mode does in development,
    // so the data isn't loaded twice and typed text isn't overwritten.
    if (started.current) return;
    started.current = true;
    (async () => {
      const all = await clients.all();
      const profile = await profiles.loadProfile();
      if (!mounted()) return;
      // An id that is not among the loaded clients counts as no choice, and the selector then
      // starts empty.
      const chosen = clientId === undefined ? null : (all.find((c) => c.id === clientId) ?? null);
      const myName = profile?.displayName ?? "";
      const handles = profile?.paymentHandles ?? [];
      setSelected(chosen);
      // With no saved clients the selector isn't drawn, so nothing could reveal the client steps
      // later; they are shown from the start. With clients but no choice they wait for `choose`.
      setClientStepShown(chosen !== null || all.length === 0);
      setPayments(handles);
      setLoaded({ kind: "ready", clients: all, myName });
      composeAll(chosen, myName, handles);
    })().catch((error: unknown) => {
      if (mounted()) setLoaded({ kind: "failed", error });
    });
  }, []);

  const title = `${t.refer_titlePrefix}${colleague}`;
  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (loaded.kind === "loading") {
    return (
      <IonPage data-testid="refer-screen">
        <IonContent className="ion-padding ion-text-center">
          <IonSpinner aria-label={title} />
        </IonContent>
      </IonPage>
    );
  }
  if (loaded.kind === "failed") {
    return (
      <IonPage data-testid="refer-screen">
        <PageHeader title={title} defaultHref="/clients" />
        <IonContent>
          <LoadFailed error={loaded.error} where="referral" />
        </IonContent>
      </IonPage>
    );
  }
  const { myName } = loaded;

  function choose(value: number) {
    // The test of `loaded.kind` is for the type checker: a function declaration doesn't inherit
    // the narrowing done by the returns above. An id that isn't found falls back to null, the same
    // as an unsaved client.
    const client =
      value === UNSAVED
        ? null
        : (loaded.kind === "ready" && loaded.clients.find((c) => c.id === value)) || null;
    setClientStepShown(true);
    setSelected(client);
    composeAll(client, myName, payments);
  }

  // Shared by the three steps. The phone is passed in because the ask and the details go to the
  // colleague's number and the introduction to the client's.
  async function send(box: Box, channel: StepChannel, phone: string | null) {
    if (sendRunning.current) return;
    sendRunning.current = true;
    setSending(true);
    try {
      // The share sheet picks its own recipient, so it gets no phone even when one is known.
      const outcome = await handoff.attempt(channel, channel === "shareSheet" ? null : phone, texts[box]);
      if (!mounted()) return;
      if (outcome === "failed") {
        await snack(t.refer_failed);
        return;
      }
      // Any other outcome ends quietly: no referral is recorded and no message is shown.
      if (outcome !== "shared") return;
      // Three conditions guard the record: the text was the introduction, the client is a saved
      // one, and this opening of the page hasn't recorded that client yet.
      if (box === "client" && selected !== null && !recorded.current.has(selected.id)) {
        await recordReferral(
          { db, referrals, clients },
          selected.id,
          target,
          fillText(t.refer_history, { name: colleague }),
        );
        // Added only after the write has succeeded, so a write that throws leaves the client open
        // for another try. The invalidation then drops the cached history, which lacks the new
        // entry.
        recorded.current.add(selected.id);
        invalidate(store, clientHistoryProvider(selected.id));
      }
      // Checked again because writing the record was another wait in which the page may have
      // closed.
      if (!mounted()) return;
      if (box === "client") setClientTold(true);
      await snack(t.refer_handedOff);
    } finally {
      sendRunning.current = false;
      if (mounted()) setSending(false);
    }
  }

  // Reads the profile again after the payment screen, as the handles in state date from an earlier
  // load.
  async function addPayment() {
    await push(<PaymentMethodsScreen />);
    const profile = await profiles.loadProfile();
    if (!mounted()) return;
    const handles = profile?.paymentHandles ?? [];
    // An edited introduction is left as it is. If it then holds none of the new handles,
    // `linkMissing` brings up the card that offers to add them.
    const untouched = texts.client === lastComposedClient.current;
    setPayments(handles);
    if (untouched) {
      const name = selected ? (clientName(selected) ?? "") : "";
      const clientText = composeClientMessage(name, handles, language, myName, target);
      lastComposedClient.current = clientText;
      setTexts((current) => ({ ...current, client: clientText }));
    }
  }

  // Appends the formatted handles on a new line at the very end, after any sign-off. Trimming the
  // end first prevents a gap when the text already ends in line breaks.
  function addLinkToMessage() {
    setTexts((current) => ({
      ...current,
      client: `${current.client.trimEnd()}\n${formatPaymentOptions(payments)}`,
    }));
  }

  // Returns the change handler for one box. Working from the current state keeps the other two
  // texts as they are.
  const setText = (box: Box) => (text: string) => setTexts((current) => ({ ...current, [box]: text }));
  // One handle found in the text is enough: with a PayPal link and an IBAN, a message that holds
  // just the link raises no warning. Without handles this is false, and the card about having no
  // payment method shows instead.
  const linkMissing = payments.length > 0 && !payments.some((h) => texts.client.includes(h.value));
  const spaced = payments.filter((h) => paymentHandleLooksBroken(h.kind, h.value));
  // Undefined shows the placeholder while nothing is chosen. Once the steps are visible, a null
  // client maps to -1, the option for an unsaved one.
  const selectorValue = clientStepShown ? (selected?.id ?? UNSAVED) : undefined;

  return (
    <IonPage data-testid="refer-screen">
      <PageHeader title={title} defaultHref="/clients" />
      <IonContent className="ion-padding">
        {loaded.clients.length === 0 ? (
          <p data-testid="refer-no-clients">{t.refer_noClients}</p>
        ) : (
          <IonSelect
            label={t.refer_whichClient}
            labelPlacement="floating"
            fill="outline"
            placeholder={t.refer_whichClient}
            interface="popover"
            value={selectorValue}
            onIonChange={(e) => choose(Number(e.detail.value))}
            data-testid="refer-which-client"
          >
            {loaded.clients.map((c) => (
              <IonSelectOption key={c.id} value={c.id}>
                {clientName(c) ?? "—"}
              </IonSelectOption>
            ))}
            <IonSelectOption value={UNSAVED}>{t.refer_unsavedClient}</IonSelectOption>
          </IonSelect>
        )}
        {payments.length === 0 && (
          <IonCard color="danger" data-testid="refer-no-payment">
            <IonCardContent>
              <p>{t.refer_noPayment}</p>
              <IonButton className="ion-margin-top" onClick={addPayment} data-testid="refer-add-payment">
                <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
                {t.refer_addPayment}
              </IonButton>
            </IonCardContent>
          </IonCard>
        )}
        {linkMissing && (
          <IonCard color="secondary" data-testid="refer-link-not-in-message">
            <IonCardContent>
              <p>{t.refer_linkMissing}</p>
              <IonButton
                fill="outline"
                color="light"
                onClick={addLinkToMessage}
                data-testid="refer-add-link-to-message"
              >
                {t.refer_addLink}
              </IonButton>
            </IonCardContent>
          </IonCard>
        )}
        {spaced.map((h) => (
          <IonCard key={`${h.kind}:${h.value}`} color="danger" data-testid="refer-link-with-space">
            <IonCardContent>
              {paymentLabel(h.kind)}: {t.refer_linkWithSpace}
            </IonCardContent>
          </IonCard>
        ))}
        {!afterYes && (
          <ReferStepCard
            title={fillText(t.refer_askStep, { name: colleague })}
            text={texts.ask}
            phone={targetPhone}
            disabled={sending}
            testId="refer-step-ask"
            onText={setText("ask")}
            onSend={(channel) => send("ask", channel, targetPhone)}
          />
        )}
        {clientStepShown && (
          <>
            <ReferStepCard
              title={afterYes ? t.refer_clientStepAfterYes : t.refer_clientStep}
              text={texts.client}
              phone={firstPhone(selected)}
              disabled={sending}
              testId="refer-step-client"
              onText={setText("client")}
              onSend={(channel) => send("client", channel, firstPhone(selected))}
            />
            {clientTold && (
              <IonCard color="secondary" data-testid="refer-client-told">
                <IonCardContent>{fillText(t.refer_clientTold, { name: colleague })}</IonCardContent>
              </IonCard>
            )}
            <ReferStepCard
              title={fillText(afterYes ? t.refer_detailsStepAfterYes : t.refer_detailsStep, {
                name: colleague,
              })}
              text={texts.details}
              phone={targetPhone}
              disabled={sending}
              testId="refer-step-details"
              onText={setText("details")}
              onSend={(channel) => send("details", channel, targetPhone)}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
