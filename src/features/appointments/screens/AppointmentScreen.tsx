/*
 * Shows a form for one calendar event and passes it to the calendar provider. The client and
 * profile are read asynchronously, and an effect turns the first settled result into the loaded
 * state, which picks the spinner, the failure notice, the removed notice or the form. That same
 * step prefills title and notes; from then on the fields belong to the user. Submitting goes
 * through add(), which takes a lock, awaits addAppointment and then either unlocks for another try
 * or refreshes the client's history and closes the page.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonPage, IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import type { Client } from "../../../core/db/tables/clients";
import { calendarProvider } from "../../../core/platform/facilityProviders";
import { invalidate, read } from "../../../core/providers/container";
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { LoadFailed } from "../../../ui/pieces/LoadFailed";
import { NativePickerButton } from "../../../ui/pieces/NativePickerButton";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { clientName } from "../../clients/clientLabels";
import { clientByIdProvider, clientHistoryProvider, clientRepositoryProvider } from "../../clients/providers";
import { profileProvider } from "../../profile/providers";
import { serviceName } from "../../profile/serviceName";
import { addAppointment } from "../addAppointment";
import {
  DEFAULT_MINUTES,
  DURATIONS,
  durationOf,
  initialSlot,
  initialTitle,
  isoDay,
  localStart,
  parseIsoDay,
  parseTimeOfDay,
} from "../appointment";
import { appointmentScreenLoad } from "../appointmentScreenLoad";

/**
 * Pads to two digits for the time picker's value: hour 9 and minute 5 become "09:05".
 */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Starts as "loading" and leaves it at most once: the effect below ignores every other state, so
 * "failed", "removed" and "ready" are final while the page stays mounted.
 */
type Loaded =
  | { kind: "loading" }
  | { kind: "failed"; error: unknown; where: string }
  | { kind: "removed" }
  | { kind: "ready"; client: Client };

/** Prepares an event for one client and hands it to the phone's calendar app. */
export function AppointmentScreen({ clientId }: { clientId: number }) {
  const { t, language, formats } = useLocalization();
  const store = useContainer();
  const clients = useProvider(clientRepositoryProvider);
  const close = useClosePage();
  const snack = useSnackBar();
  const mounted = useMounted();
  // The initializer function runs on the first render only, so the suggested slot does not move
  // with the clock while the form is open. Date and time both start from this one value and so
  // belong to the same moment.
  const [slot] = useState(() => initialSlot(new Date()));
  const [date, setDate] = useState(slot.date);
  const [time, setTime] = useState(slot.time);
  const [minutes, setMinutes] = useState(DEFAULT_MINUTES);
  const [title, setTitle] = useState("");
  const [location, setLocation] = useState("");
  const [notes, setNotes] = useState("");
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled button is rendered; the ref sees it at once.
  const adding = useRef(false);
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });

  const client = useAsyncValue(clientByIdProvider(clientId));
  const profile = useAsyncValue(profileProvider);

  // The fields are filled once, from the first reads; later re-reads must not undo typing.
  useEffect(() => {
    // The effect runs again whenever a read, the loaded state or the language changes. Without
    // this check a refreshed client or a language switch would overwrite the title and notes the
    // user has typed.
    if (loaded.kind !== "loading") return;
    const first = appointmentScreenLoad(client, profile);
    if (first.kind !== "ready") {
      // A "loading" result is not stored: loaded is a dependency, so a new object of the same kind
      // would only trigger the effect again. "failed" and "removed" are stored as they come, since
      // their shapes match Loaded.
      if (first.kind !== "loading") setLoaded(first);
      return;
    }
    const name = clientName(first.client) ?? "";
    // Only the first service counts. With no profile or an empty service list this is undefined,
    // and the title is built from an empty service name and the client's name.
    const service = first.profile?.services[0];
    setTitle(initialTitle(service === undefined ? "" : serviceName(service, language), name));
    setNotes(name);
    setLoaded({ kind: "ready", client: first.client });
  }, [client, profile, loaded, language]);

  // A title of spaces alone counts as empty, in line with the trimming in add().
  const canAdd = !busy && title.trim() !== "";

  async function add() {
    // The ref stops a second tap that still runs with the old render's canAdd. The kind check also
    // narrows the type, which makes loaded.client available below.
    if (!canAdd || adding.current || loaded.kind !== "ready") return;
    // Must be set before the first await; a tap arriving during the await would otherwise start a
    // second event.
    adding.current = true;
    setBusy(true);
    // Receives mounted as stillShown, so the helper can ask at any point of its work whether this
    // page is still there. The texts are trimmed here, while the fields keep what was typed.
    const outcome = await addAppointment(
      { calendar: read(store, calendarProvider), clients, stillShown: mounted },
      loaded.client.id,
      {
        title: title.trim(),
        start: localStart(date, time),
        minutes,
        location: location.trim(),
        notes: notes.trim(),
      },
    );
    // Ends without a message, a history refresh or a close, and without giving the lock back.
    if (outcome === "gone") return;
    if (outcome === "not-opened") {
      // Both locks are released before the message is awaited, so trying again does not depend on
      // the snack bar. The typed values stay in place.
      adding.current = false;
      setBusy(false);
      await snack(t.appt_notOpened);
      return;
    }
    // Reached for any outcome other than the two above. The history provider of this client is
    // invalidated so that its cached value is not reused. The lock stays taken, which keeps the
    // button disabled during the message and until the page closes.
    invalidate(store, clientHistoryProvider(loaded.client.id));
    await snack(t.appt_opened);
    close();
  }

  // The early returns start only after all hooks have been called, because React needs the same
  // hooks in the same order on every render.
  if (loaded.kind === "loading") {
    return (
      <IonPage data-testid="appointment-screen">
        <IonContent>
          <div className="ion-text-center ion-padding">
            <IonSpinner aria-label={t.appt_title} />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const header = <PageHeader title={t.appt_title} defaultHref="/clients" />;

  if (loaded.kind === "failed") {
    return (
      <IonPage data-testid="appointment-screen">
        {header}
        <IonContent>
          <LoadFailed error={loaded.error} where={loaded.where} />
        </IonContent>
      </IonPage>
    );
  }

  if (loaded.kind === "removed") {
    return (
      <IonPage data-testid="appointment-screen">
        {header}
        <IonContent className="ion-padding">
          <p className="ion-text-center" data-testid="appointment-removed">
            {t.appt_removed}
          </p>
        </IonContent>
      </IonPage>
    );
  }

  const gap = { marginTop: 12 };
  return (
    <IonPage data-testid="appointment-screen">
      {header}
      <IonContent>
        <div style={{ padding: 16 }}>
          <IonInput
            data-testid="appointment-title"
            label={t.appt_titleField}
            labelPlacement="floating"
            fill="outline"
            value={title}
            onIonInput={(e) => setTitle(String(e.detail.value ?? ""))}
          />
          <div style={{ ...gap, display: "flex", gap: 8 }}>
            <NativePickerButton
              type="date"
              label={t.appt_date}
              testId="appointment-date"
              expand="block"
              style={{ flex: 1 }}
              min="2020-01-01"
              max="2100-01-01"
              value={isoDay(date)}
              onPicked={(value) => {
                const day = parseIsoDay(value);
                // A value that does not parse leaves the previous date in place. The picker can
                // answer after the page has been left, hence the mounted() check before setting
                // state.
                if (day && mounted()) setDate(day);
              }}
            >
              {`${t.appt_date}: ${isoDay(date)}`}
            </NativePickerButton>
            <NativePickerButton
              type="time"
              label={t.appt_time}
              testId="appointment-time"
              expand="block"
              style={{ flex: 1 }}
              value={`${two(time.hour)}:${two(time.minute)}`}
              onPicked={(value) => {
                const picked = parseTimeOfDay(value);
                // Same rule as for the date. Midnight passes the check, because the parsed value
                // is an object with hour 0 and minute 0, not a bare number.
                if (picked && mounted()) setTime(picked);
              }}
            >
              {`${t.appt_time}: ${formats.time(localStart(date, time))}`}
            </NativePickerButton>
          </div>
          <IonItem lines="none" style={gap}>
            <IonLabel>{`${t.appt_duration}: `}</IonLabel>
            <IonSelect
              data-testid="appointment-duration"
              aria-label={t.appt_duration}
              interface="popover"
              value={minutes}
              onIonChange={(e) => setMinutes(durationOf(e.detail.value))}
            >
              {DURATIONS.map((d) => (
                <IonSelectOption key={d.minutes} value={d.minutes}>
                  {d.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonInput
            style={gap}
            data-testid="appointment-location"
            label={t.appt_location}
            labelPlacement="floating"
            fill="outline"
            value={location}
            onIonInput={(e) => setLocation(String(e.detail.value ?? ""))}
          />
          <IonTextarea
            style={gap}
            data-testid="appointment-notes"
            label={t.appt_notes}
            labelPlacement="floating"
            fill="outline"
            rows={3}
            value={notes}
            onIonInput={(e) => setNotes(String(e.detail.value ?? ""))}
          />
          <IonButton
            style={{ marginTop: 20 }}
            expand="block"
            data-testid="appointment-add"
            disabled={!canAdd}
            onClick={add}
          >
            {t.appt_title}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
