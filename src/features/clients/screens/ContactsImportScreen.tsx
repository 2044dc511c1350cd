import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { peopleOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { IonCheckbox } from "../../../app/ionicControls";
import { BackButton } from "../../../app/router/BackButton";
import { useClosePage } from "../../../app/router/navigation";
import { useMounted } from "../../../app/useMounted";
import { useContainer, useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useText } from "../../../app/useText";
import type { DeviceContact } from "../../../core/platform/contacts";
import { EmptyState } from "../../common/screens/EmptyState";
import { importContacts } from "../importContacts";
import { clientRepositoryProvider, contactsLoaderProvider } from "../providers";
import { withCounts } from "../withCounts";

type Loaded = { kind: "loading" } | { kind: "refused" } | { kind: "ready"; contacts: DeviceContact[] };

/** Ticks device contacts and adds them as clients, in the order ticked. */
export function ContactsImportScreen() {
  const t = useText();
  const store = useContainer();
  const repository = useProvider(clientRepositoryProvider);
  const load = useProvider(contactsLoaderProvider);
  const close = useClosePage();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  const [ticked, setTicked] = useState<readonly number[]>([]);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    load().then(
      (contacts) =>
        mounted() && setLoaded(contacts === null ? { kind: "refused" } : { kind: "ready", contacts }),
      (error: unknown) => window.reportError(error),
    );
  }, [load, mounted]);

  const toggle = (i: number) =>
    setTicked((all) => (all.includes(i) ? all.filter((x) => x !== i) : [...all, i]));

  async function run() {
    if (loaded.kind !== "ready" || busy) return;
    setBusy(true);
    try {
      await importContacts(
        { repository, store },
        ticked.map((i) => loaded.contacts[i] as DeviceContact),
      );
      if (mounted()) close();
    } catch {
      if (mounted()) await snack(t.contacts_importFailed);
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  return (
    <IonPage data-testid="contacts-import-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/clients" />
          </IonButtons>
          <IonTitle>{t.contacts_title}</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={ticked.length === 0 || busy} onClick={run} data-testid="contacts-import-run">
              {withCounts(t.contacts_importCount, { n: ticked.length })}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loaded.kind === "loading" && (
          <div className="ion-text-center ion-padding">
            <IonSpinner aria-label={t.contacts_title} />
          </div>
        )}
        {loaded.kind === "refused" && <EmptyState icon={peopleOutline} text={t.contacts_permission} />}
        {loaded.kind === "ready" && loaded.contacts.length === 0 && (
          <EmptyState icon={peopleOutline} text={t.contacts_none} />
        )}
        {loaded.kind === "ready" && loaded.contacts.length > 0 && (
          <IonList>
            {loaded.contacts.map((c, i) => (
              // Contacts have no id of their own here; the list does not reorder while shown.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              <IonItem key={i}>
                <IonCheckbox checked={ticked.includes(i)} onIonChange={() => toggle(i)}>
                  {c.displayName || c.phones[0] || c.emails[0] || t.clients_unnamed}
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
