/*
 * Takes a flight number and a day, looks the flight up and turns the answer into an editable
 * message for one client. The lookup sets the status line and, on success, the message; the blanks
 * found in that message decide whether the send buttons are enabled. A send passes the text to the
 * hand-off service, then logs it in the client's history. When the lookup lacks a key, the page
 * offers the key screen and repeats the lookup on return. Both lookup and send pair a ref, which
 * blocks re-entry, with a state value, which drives the drawing.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { airplaneOutline, keyOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { missingSlots } from "../../../core/compose/missingSlots";
import type { Channel } from "../../../core/handoff/channel";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { invalidate } from "../../../core/providers/container";
import { stringList } from "../../../core/text/stringList";
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonInput,
  IonTextarea,
} from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { BackButton } from "../../../ui/page/BackButton";
import { useClosePage, usePushPage } from "../../../ui/page/navigation";
import { NativePickerButton } from "../../../ui/pieces/NativePickerButton";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { type CalendarDay, isoDay, parseIsoDay } from "../../appointments/appointment";
import { clientName } from "../../clients/clientLabels";
import { clientHistoryProvider, clientRepositoryProvider } from "../../clients/providers";
import { fillPlaceholder } from "../../messages/composeMessage";
import { FillBlanks } from "../../messages/screens/FillBlanks";
import { flightStatusLine, flightTransferMessage } from "../flightTransferText";
import { flightServiceProvider } from "../providers";
import { FlightKeyScreen } from "./FlightKeyScreen";

/**
 * Extract keeps this a subset of Channel: a name dropped from Channel also drops out here, and the
 * buttons using it stop compiling.
 */
type SendChannel = Extract<Channel, "whatsapp" | "sms" | "shareSheet" | "copy">;

/**
 * The device's local calendar day, not the UTC one. getMonth counts from zero, so March gives 2
 * and is stored as 3.
 */
const today = (): CalendarDay => {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
};

/**
 * The airport pickup page of one client: looks the flight's arrival up, fills the pickup
 * message and hands it off. Only a hand-off that reports "shared" is logged; then the page closes.
 */
export function FlightTransferScreen({ clientId }: { clientId: number }) {
  const { t, language } = useLocalization();
  const store = useContainer();
  const clients = useProvider(clientRepositoryProvider);
  const flights = useProvider(flightServiceProvider);
  const handoff = useProvider(handoffServiceProvider);
  const push = usePushPage();
  const close = useClosePage();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [flight, setFlight] = useState("");
  const [message, setMessage] = useState("");
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the picked day.
  const [date, setDate] = useState(today);
  const [checking, setChecking] = useState(false);
  const [sending, setSending] = useState(false);
  const [statusLine, setStatusLine] = useState<string | null>(null);
  // Set only by the "noKey" outcome and cleared when the next check starts. It shows the add-key
  // button and tells openKey whether to repeat the check.
  const [needsKey, setNeedsKey] = useState(false);
  const [client, setClient] = useState<{ name: string | null; phone: string | null }>({
    name: null,
    phone: null,
  });
  // A second tap can land before the disabled button is drawn; the refs see it at once.
  const checkRunning = useRef(false);
  const sendRunning = useRef(false);

  useEffect(() => {
    clients
      .byId(clientId)
      .then((found) => {
        // A client that is not found leaves name and phone null. The page still works then, but
        // offers only the share sheet and copy.
        if (!found || !mounted()) return;
        // Only the first stored phone is used; a client with none gets null, which hides the two
        // phone channels.
        setClient({ name: clientName(found), phone: stringList(found.phones)[0] ?? null });
      })
      .catch((error: unknown) => window.reportError(error));
  }, [clients, clientId, mounted]);

  async function check() {
    const typed = flight.trim();
    // The ref is tested and set with no await between, so two taps in one render cannot both reach
    // the lookup.
    if (checkRunning.current || typed === "") return;
    checkRunning.current = true;
    setChecking(true);
    // The old status goes before the new lookup, so it is never shown beside a newer flight
    // number's result. The message is left alone, and with it any edits, until a lookup succeeds.
    setStatusLine(null);
    setNeedsKey(false);
    let answer: Awaited<ReturnType<typeof flights.lookup>>;
    try {
      // The date travels as an ISO day string, without a time or zone. If the lookup throws, the
      // finally block still frees the button, and the exception skips the switch below.
      answer = await flights.lookup(typed, isoDay(date));
    } finally {
      checkRunning.current = false;
      if (mounted()) setChecking(false);
    }
    if (!mounted()) return;
    // Only "ok" writes the message, replacing whatever text was there. The other three outcomes
    // change the status line and keep an earlier message, which can still be sent.
    switch (answer.outcome) {
      case "ok":
        setStatusLine(flightStatusLine(answer.status));
        // The name is the one held when the check began; if the client had not loaded by then,
        // null is passed.
        setMessage(flightTransferMessage(language, client.name, typed, answer.status));
        break;
      case "noKey":
        setStatusLine(t.flight_noKey);
        setNeedsKey(true);
        break;
      case "notFound":
        setStatusLine(t.flight_notFound);
        break;
      case "networkError":
        setStatusLine(t.flight_networkError);
        break;
    }
  }

  async function openKey() {
    // The code after the await still sees needsKey, flight and date as they were in the render
    // where the button was tapped. Opened from the toolbar with no key wanted, the key page
    // therefore triggers no lookup.
    await push(<FlightKeyScreen />);
    // The key may have been saved: a check that wanted one runs again by itself.
    if (mounted() && needsKey) await check();
  }

  // A client saved without a name leaves "{client_name}" open; like any blank, it is filled
  // before the message can leave, or the client would read the braces.
  const open = missingSlots(message);
  // Recomputed on each render from the current text, so typing a new placeholder into the message
  // blocks sending again, and filling the last one unblocks it.
  const canSend = !sending && message.trim() !== "" && open.length === 0;

  async function send(channel: SendChannel) {
    // canSend comes from the last render and may lag behind a quick second tap; the ref covers
    // that gap.
    if (sendRunning.current || !canSend) return;
    sendRunning.current = true;
    setSending(true);
    let outcome: Awaited<ReturnType<typeof handoff.attempt>>;
    try {
      // The phone is passed for every channel and may be null for the share sheet and copy, whose
      // buttons do not depend on it.
      outcome = await handoff.attempt(channel, client.phone, message);
      // Returning from inside the try still runs the finally block, so the ref is released on this
      // path as well.
      if (!mounted()) return;
      if (outcome === "shared") {
        // The write is awaited before the history is invalidated, otherwise the re-read could miss
        // the new entry. The logged text is the message exactly as handed off. If the write
        // throws, the page stays open.
        await clients.addInteraction(clientId, "flight_transfer", channel, message);
        // The history is re-read even when the page has gone meanwhile.
        invalidate(store, clientHistoryProvider(clientId));
      }
    } finally {
      sendRunning.current = false;
      if (mounted()) setSending(false);
    }
    if (!mounted()) return;
    // Outcomes other than "shared" and "failed" do nothing visible: the page stays with its
    // message, ready for another attempt.
    if (outcome === "shared") close();
    else if (outcome === "failed") await snack(t.flight_handoffFailed);
  }

  // A plain function returning an element, not a component, so its buttons belong to this page's
  // own render and share canSend. All of them are disabled together while one send runs.
  const sendButton = (channel: SendChannel, label: string, filled: boolean) => (
    <IonButton
      key={channel}
      fill={filled ? "solid" : "outline"}
      disabled={!canSend}
      onClick={() => send(channel)}
      data-testid={`flight-send-${channel}`}
    >
      {label}
    </IonButton>
  );
  // A stored phone of blanks only counts as no phone, so WhatsApp and SMS are not offered for it.
  const hasPhone = client.phone !== null && client.phone.trim() !== "";

  return (
    <IonPage data-testid="flight-transfer-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/clients" />
          </IonButtons>
          <IonTitle>{t.flight_title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={openKey}
              aria-label={t.flightKey_title}
              title={t.flightKey_title}
              data-testid="flight-key-settings"
            >
              <IonIcon slot="icon-only" icon={keyOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <IonInput
            style={{ flex: 1 }}
            label={t.flight_number}
            labelPlacement="floating"
            fill="outline"
            autocapitalize="characters"
            value={flight}
            onIonInput={(e) => setFlight(String(e.detail.value ?? ""))}
            data-testid="flight-number"
          />
          <NativePickerButton
            type="date"
            label={t.flight_date}
            testId="flight-date"
            min="2020-01-01"
            max="2100-01-01"
            value={isoDay(date)}
            onPicked={(value) => {
              // A value that does not parse to a day is dropped and the earlier date stays, so the
              // lookup always has a complete day.
              const day = parseIsoDay(value);
              if (day && mounted()) setDate(day);
            }}
          >
            {`${date.month}/${date.day}`}
          </NativePickerButton>
        </div>
        <IonButton
          expand="block"
          className="ion-margin-top"
          disabled={checking || flight.trim() === ""}
          onClick={check}
          data-testid="flight-check"
        >
          {checking ? (
            <IonSpinner slot="start" name="crescent" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={airplaneOutline} aria-hidden="true" />
          )}
          {t.flight_check}
        </IonButton>
        {statusLine !== null && (
          <IonCard data-testid="flight-status">
            <IonCardHeader>
              <IonCardTitle>{t.flight_statusTitle}</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <p data-testid="flight-status-line">{statusLine}</p>
              {needsKey && (
                <IonButton className="ion-margin-top" onClick={openKey} data-testid="flight-add-key">
                  {t.flight_addKey}
                </IonButton>
              )}
            </IonCardContent>
          </IonCard>
        )}
        {message !== "" && (
          <>
            {open.length > 0 && (
              <FillBlanks
                names={open}
                onFill={(name, value) => setMessage((current) => fillPlaceholder(current, name, value))}
              />
            )}
            <IonTextarea
              className="ion-margin-top"
              label={t.flight_message}
              labelPlacement="floating"
              fill="outline"
              rows={4}
              autoGrow
              value={message}
              onIonInput={(e) => setMessage(String(e.detail.value ?? ""))}
              data-testid="flight-message"
            />
            {open.length > 0 && (
              <IonText color="danger">
                <p data-testid="fill-blocked">{t.compose_blocked}</p>
              </IonText>
            )}
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
              {hasPhone && sendButton("whatsapp", t.flight_whatsapp, true)}
              {hasPhone && sendButton("sms", t.flight_sms, true)}
              {sendButton("shareSheet", t.flight_share, false)}
              {sendButton("copy", t.flight_copy, false)}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
