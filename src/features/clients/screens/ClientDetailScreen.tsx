/*
 * Shows one client's card and starts what can be done for that client, from calling and messaging
 * to referring, reminding, editing and deleting. The client and the history are read by id through
 * providers, and the tapped row fills the card until a fresh one is there. The handlers wait for a
 * sheet, a page or a service, and several then check that the screen is still mounted before they
 * go on. An edit reaches the card by invalidating its two reads, while a deletion ends by closing
 * the card.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  airplaneOutline,
  alarmOutline,
  calendarOutline,
  call,
  chatbubble,
  chatbubbleOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  locationOutline,
  navigateOutline,
  pencil,
  personOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  star,
  timeOutline,
  trashOutline,
} from "ionicons/icons";
import type { Client } from "../../../core/db/tables/clients";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { reminderSchedulerProvider } from "../../../core/notifications/providers";
import { readClientPhones } from "../../../core/phone/readClientPhones";
import { invalidate, read } from "../../../core/providers/container";
import { fillText } from "../../../core/text/fillText";
import { useNavigatePicker } from "../../../ui/handoff/useNavigatePicker";
import { IonProgressBar } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { BackButton } from "../../../ui/page/BackButton";
import { useClosePage, usePushPage } from "../../../ui/page/navigation";
import { BigAction } from "../../../ui/pieces/BigAction";
import { LoadFailed } from "../../../ui/pieces/LoadFailed";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { AppointmentScreen } from "../../appointments/screens/AppointmentScreen";
import { FlightTransferScreen } from "../../flights/screens/FlightTransferScreen";
import { ComposePreviewScreen } from "../../messages/screens/ComposePreviewScreen";
import { AddPersonScreen } from "../../people/screens/AddPersonScreen";
import { referTargetSourceProvider } from "../../referrals/providers";
import { ReferToPersonScreen } from "../../referrals/screens/ReferToPersonScreen";
import { decodeAddresses } from "../clientAddress";
import { clientName } from "../clientLabels";
import { deleteClientWithReminders } from "../deleteClientWithReminders";
import {
  clientByIdProvider,
  clientHistoryProvider,
  clientRepositoryProvider,
  reminderRepositoryProvider,
} from "../providers";
import { ClientEditScreen } from "./ClientEditScreen";
import { ClientRemindersSection } from "./ClientRemindersSection";
import { historyKindLabel, MESSAGE_MENU } from "./clientCardMenu";
import { useChoices } from "./useChoices";
import { useOpenOnMyWay } from "./useOpenOnMyWay";
import { usePickReminder } from "./usePickReminder";
import { useSetClientReminder } from "./useSetClientReminder";
import "./clientCard.css";

/** A client's card: what is needed before a job, and everything the app does for the client. */
export function ClientDetailScreen({ client: tapped }: { client: Client }) {
  // The language is needed besides the texts because the referral targets are asked for in it.
  const { t, language } = useLocalization();
  const store = useContainer();
  // The id is the one part of the tapped row that the reads and actions rely on; the other fields
  // may be out of date after an edit.
  const id = tapped.id;
  // Keyed by id, so invalidating the same provider after an edit makes this read run again.
  const current = useAsyncValue(clientByIdProvider(id));
  // Kept apart from the client read: a history that is loading or has failed affects only its own
  // section, and the rest of the card stays usable.
  const history = useAsyncValue(clientHistoryProvider(id));
  const repository = useProvider(clientRepositoryProvider);
  const reminders = useProvider(reminderRepositoryProvider);
  // The scheduler, the reminder repository and the client repository are used here only for
  // deletion, which takes all three together with the container.
  const scheduler = useProvider(reminderSchedulerProvider);
  const handoff = useProvider(handoffServiceProvider);
  const push = usePushPage();
  const close = useClosePage();
  const snack = useSnackBar();
  // Asked after an await, when the user may already have left the card; the answer from before the
  // wait would be worthless.
  const mounted = useMounted();
  const navigate = useNavigatePicker();
  const { pick, confirm } = useChoices();
  // The hook gives both the function that asks for a reminder and the element it asks through, so
  // the sheet has to be rendered at the end of the page for setReminder to work.
  const { pickReminder, sheet: reminderSheet } = usePickReminder();
  const setReminder = useSetClientReminder(pickReminder);
  const openOnMyWay = useOpenOnMyWay();

  // The tapped row stands in while the client is re-read, and if it cannot be.
  const client = current.kind === "ready" && current.value !== null ? current.value : tapped;
  // A client without a usable name gets a general word, which then also stands in the title and in
  // the deletion question.
  const name = clientName(client) ?? t.card_client;
  // Only the first number is offered. With no numbers this is undefined, the call row is left out
  // and callClient does nothing.
  const phone = readClientPhones(client)[0];
  const addresses = decodeAddresses(client.addresses);

  async function edit() {
    await push(<ClientEditScreen client={client} />);
    // Runs once push has settled. The edit form invalidates only the client list, so without these
    // two calls the card would go on showing the values it read before.
    invalidate(store, clientByIdProvider(id));
    invalidate(store, clientHistoryProvider(id));
  }

  async function callClient() {
    if (phone === undefined) return;
    // The failure message is shown only while the card is mounted, since the hand-off may answer
    // after the user has gone back.
    if (!(await handoff.perform("phone", "", { phone })) && mounted()) await snack(t.handoff_appFailed);
  }

  async function openMessages() {
    // The value of each choice is its position in MESSAGE_MENU, so the pick leads back to the
    // entry without comparing translated labels.
    const index = await pick(
      t.card_whichMessage,
      MESSAGE_MENU.map((entry, i) => ({
        text: t[entry.label],
        icon: chatbubbleOutline,
        value: i,
        testId: `client-message-${i}`,
      })),
    );
    // Compared with null on purpose: the first entry has index 0, which a plain truth test would
    // take for no choice.
    if (index === null || !mounted()) return;
    const entry = MESSAGE_MENU[index];
    if (!entry) return;
    // A null template means there is no message to compose here, so the on-my-way flow takes over.
    // The other entries go to the compose preview with this client's id.
    if (entry.template === null) await openOnMyWay(id);
    else if (entry.template === "")
      await push(<ComposePreviewScreen templateId="own_message" clientId={id} initialText="" />);
    else await push(<ComposePreviewScreen templateId={entry.template} clientId={id} />);
  }

  async function openMore() {
    // The tuple is const so that the choice has the type of its two literal values; a mistyped
    // comparison below then fails to compile.
    const choice = await pick(undefined, [
      { text: t.card_calendar, icon: calendarOutline, value: "calendar", testId: "client-more-calendar" },
      { text: t.card_flight, icon: airplaneOutline, value: "flight", testId: "client-more-flight" },
    ] as const);
    if (choice === "calendar") await push(<AppointmentScreen clientId={id} />);
    if (choice === "flight") await push(<FlightTransferScreen clientId={id} />);
  }

  async function referClient() {
    // Read at the moment of the tap and not subscribed to, so a colleague added since the last tap
    // can be asked for without this card rendering again for every change.
    const targets = await read(store, referTargetSourceProvider).targets(language);
    if (!mounted()) return;
    // An empty sheet would be a dead end, so the user gets a message with a shortcut to adding a
    // colleague. The referral is not resumed afterwards; it has to be started again.
    if (targets.length === 0) {
      await snack(t.refer_noTargets, {
        action: {
          label: t.refer_addColleague,
          testId: "client-refer-add-colleague",
          run: () => {
            // Nothing awaits this callback's push, so a rejection is passed to the window's error
            // reporting here instead of being left unhandled.
            push(<AddPersonScreen person={null} />).catch((error: unknown) => window.reportError(error));
          },
        },
      });
      return;
    }
    // A target with a service reads "Name · Service" and one with a blank service just "Name",
    // without a dangling dot. The value is the target itself, so no lookup follows.
    const target = await pick(
      t.refer_sheetTitle,
      targets.map((r, i) => ({
        text: r.service.trim() === "" ? r.name : `${r.name} · ${r.service}`,
        icon: r.isPeer ? shieldCheckmarkOutline : personOutline,
        value: r,
        testId: `client-refer-target-${i}`,
      })),
    );
    // Both checks are needed: the sheet can be dismissed, and the card can go away while it is
    // open.
    if (target === null || !mounted()) return;
    await push(<ReferToPersonScreen target={target} clientId={id} afterYes={false} />);
  }

  async function deleteClient() {
    const yes = await confirm({
      message: fillText(t.card_deleteAsk, { name }),
      yes: t.card_deleteButton,
      no: t.card_cancel,
      yesTestId: "client-delete-confirm",
      danger: true,
    });
    // Nothing has been touched up to this point, so declining leaves the client and the reminders
    // as they were.
    if (!yes) return;
    // Awaited before any message: if the deletion throws, the lines below do not run, so the card
    // neither claims success nor closes.
    await deleteClientWithReminders({ clients: repository, reminders, scheduler, store }, id);
    // The client is already deleted here. Leaving the card meanwhile skips only the message and
    // the closing, not the deletion.
    if (!mounted()) return;
    await snack(t.card_deleted);
    close();
  }

  return (
    <IonPage data-testid="client-detail-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/clients" />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={edit} aria-label={t.card_edit} title={t.card_edit} data-testid="client-edit">
              <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label={t.card_delete}
              title={t.card_delete}
              data-testid="client-menu"
              onClick={async () => {
                // Deletion takes two steps, this one-entry sheet and then the question in
                // deleteClient, so a stray tap on the toolbar removes nothing.
                const choice = await pick(undefined, [
                  { text: t.card_delete, icon: trashOutline, value: "delete", testId: "client-delete" },
                ] as const);
                if (choice === "delete") await deleteClient();
              }}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {phone !== undefined && (
          <IonItem
            button
            detail={false}
            onClick={callClient}
            aria-label={`${t.card_call} ${phone}`}
            data-testid="client-call"
          >
            <IonIcon slot="start" icon={call} aria-hidden="true" />
            <IonLabel>{phone}</IonLabel>
            <IonIcon slot="end" icon={call} color="primary" aria-hidden="true" />
          </IonItem>
        )}
        {client.preferences.trim() !== "" && (
          <div className="larkly-client-preferences" data-testid="client-preferences">
            <IonIcon icon={star} aria-hidden="true" />
            <div>
              <h2>{t.card_preferences}</h2>
              <p>{client.preferences}</p>
            </div>
          </div>
        )}
        {client.notes.trim() !== "" && <p className="larkly-client-notes">{client.notes}</p>}
        {addresses.map((a, i) => {
          // The label is the title when there is one, otherwise the address line moves up to take
          // its place.
          const title = a.label.trim() !== "" ? a.label : a.line;
          // The line is repeated below only when the label took the title. Label "Home", line "12
          // Main St" and note "Ring twice" give "Home" over "12 Main St" and "Ring twice"; without
          // the label, "12 Main St" stands over "Ring twice" alone. The parts are joined by a line
          // break, which the pre-line style below keeps visible.
          const sub = [a.label.trim() !== "" && a.line.trim() !== "" ? a.line : "", a.note]
            .filter((s) => s.trim() !== "")
            .join("\n");
          // An address with only a label or a note has nowhere to navigate to, so its row is shown
          // but is not a button.
          const canGo = a.line.trim() !== "";
          return (
            <IonItem
              // Addresses have no id; their order is the stored one.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={i}
              button={canGo}
              detail={false}
              lines="full"
              onClick={canGo ? () => navigate(a.line) : undefined}
              data-testid={`client-address-${i}`}
            >
              <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
              <IonLabel className="ion-text-wrap">
                <h3>{title}</h3>
                {sub !== "" && <p style={{ whiteSpace: "pre-line" }}>{sub}</p>}
              </IonLabel>
              <IonIcon slot="end" icon={navigateOutline} aria-hidden="true" />
            </IonItem>
          );
        })}
        <div className="larkly-client-actions">
          <BigAction
            icon={chatbubble}
            title={t.card_message}
            subtitle={t.card_messageLine}
            onPressed={openMessages}
            primary
            testId="client-action-message"
          />
          <BigAction
            icon={alarmOutline}
            title={t.card_remind}
            subtitle={t.card_remindLine}
            onPressed={() => setReminder(id)}
            testId="client-action-remind"
          />
          <BigAction
            icon={shareSocialOutline}
            title={t.card_pass}
            subtitle={t.card_passLine}
            onPressed={referClient}
            testId="client-action-pass"
          />
          <IonButton fill="outline" onClick={openMore} data-testid="client-action-more">
            <IonIcon slot="start" icon={ellipsisHorizontal} aria-hidden="true" />
            {t.card_more}
          </IonButton>
        </div>
        <ClientRemindersSection clientId={id} />
        <section data-testid="client-history">
          <h2>{t.card_history}</h2>
          {history.kind === "loading" && <IonProgressBar type="indeterminate" />}
          {history.kind === "error" && <LoadFailed error={history.error} where="client history" />}
          {history.kind === "ready" && history.value.length === 0 && (
            <p className="ion-padding-horizontal" data-testid="client-history-empty">
              {t.card_historyEmpty}
            </p>
          )}
          {history.kind === "ready" &&
            history.value.map((entry) => (
              <IonItem key={entry.id} lines="none" data-testid={`client-history-${entry.kind}`}>
                <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
                <IonLabel>
                  <h3>{historyKindLabel(t, entry.kind)}</h3>
                  <p className="larkly-client-history-body">{entry.bodySnapshot}</p>
                </IonLabel>
              </IonItem>
            ))}
        </section>
      </IonContent>
      {reminderSheet}
    </IonPage>
  );
}
