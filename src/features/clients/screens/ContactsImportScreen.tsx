/*
 * Reads the device's contacts, lets the user search and tick them, and imports the ticked ones as
 * clients. A load moves the screen from loading to ready or denied, and from denied a trip to the
 * system settings can start another load. Ticks are positions in the loaded array, not in the
 * filtered one, and this is what ties the rows, the search and the import together. Refs beside
 * the state let the lifecycle listener and late answers see current values. A successful import
 * closes the page, while a failed one leaves it ready for another try.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { peopleOutline, settingsOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import type { DeviceContact } from "../../../core/platform/contacts";
import { lifecycleProvider, settingsPagesProvider } from "../../../core/platform/facilityProviders";
import { openPhoneAppSettings } from "../../../core/platform/settingsPages";
import { useOpenSettingsOrSay } from "../../../ui/handoff/useOpenSettingsOrSay";
import { IonCheckbox } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { BackButton } from "../../../ui/page/BackButton";
import { useClosePage } from "../../../ui/page/navigation";
import { EmptyState } from "../../../ui/pieces/EmptyState";
import { SearchField } from "../../../ui/pieces/SearchField";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { importContacts } from "../importContacts";
import { matchingContacts } from "../matchingContacts";
import { clientRepositoryProvider, contactsLoaderProvider } from "../providers";
import { withCounts } from "../withCounts";
import "./contactsImport.css";

/** "denied": access refused, or the address book failed to read; both offer the settings. */
type Loaded =
  { kind: "loading" } | { kind: "denied" } | { kind: "ready"; contacts: readonly DeviceContact[] };

/** Ticks device contacts and adds them as clients, in the order ticked. */
export function ContactsImportScreen() {
  const t = useText();
  const store = useContainer();
  const repository = useProvider(clientRepositoryProvider);
  const load = useProvider(contactsLoaderProvider);
  const lifecycle = useProvider(lifecycleProvider);
  const settingsPages = useProvider(settingsPagesProvider);
  const openSettingsOrSay = useOpenSettingsOrSay();
  const close = useClosePage();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  // Positions in loaded.contacts, in the order they were ticked. Ticking 4 and then 1 gives [4,
  // 1]; unticking 4 and ticking it again gives [1, 4].
  const [ticked, setTicked] = useState<readonly number[]>([]);
  const [query, setQuery] = useState("");
  const [busy, setBusy] = useState(false);
  // Read by the lifecycle listener, which outlives any one render.
  const denied = useRef(false);
  // Set when the settings button is pressed and cleared by the return that uses it, so one visit
  // to the settings leads to at most one new read.
  const openedSettings = useRef(false);
  // Only the latest read may land: an older one that answers late is dropped.
  const readCount = useRef(0);

  // Each call takes the next number and may settle only while that number is still the latest. If
  // read 1 is slow and read 2 starts meanwhile, the counter stands at 2, so read 1 finds 2 instead
  // of 1 and is dropped, whichever of them answers first.
  const read = useCallback(() => {
    const mine = ++readCount.current;
    const settle = (next: Loaded) => {
      if (!mounted() || readCount.current !== mine) return;
      // The ref changes together with the state, because the listener looks at the ref and would
      // otherwise act on an outdated value.
      denied.current = next.kind === "denied";
      setLoaded(next);
    };
    // A null answer means that access was refused, and a rejected load ends in the same state. An
    // empty array is neither: it is ready, and shows the "no contacts" text.
    load().then(
      (contacts) => settle(contacts === null ? { kind: "denied" } : { kind: "ready", contacts }),
      () => settle({ kind: "denied" }),
    );
  }, [load, mounted]);

  useEffect(read, [read]);

  // Access is granted in the system settings, outside the app: the way back from there is
  // the moment to read again. Other returns to the foreground change nothing.
  useEffect(
    () =>
      lifecycle.onChange((active) => {
        // All three must hold: the app has come to the front, the settings were opened from here,
        // and the last read was denied. A return from another app while the contacts are on show
        // therefore leaves the list and its ticks alone.
        if (!active || !openedSettings.current || !denied.current) return;
        // Both flags are cleared before the read starts, so a second foreground event during the
        // load does not start another one. If access is still refused, settle sets denied again,
        // and the settings button has to be pressed anew.
        openedSettings.current = false;
        denied.current = false;
        setLoaded({ kind: "loading" });
        read();
      }),
    [lifecycle, read],
  );

  // The flag is raised before the settings open, since the app may leave the foreground and come
  // back before the returned promise settles.
  const openSettings = () => {
    openedSettings.current = true;
    return openSettingsOrSay(() => openPhoneAppSettings(settingsPages));
  };

  // Works from the state passed to the updater, so quick taps on several boxes build on one
  // another. A new tick goes to the end, which keeps the order of ticking.
  const toggle = (i: number) =>
    setTicked((all) => (all.includes(i) ? all.filter((x) => x !== i) : [...all, i]));

  // Does nothing without loaded contacts, without ticks, or while an import is under way. Busy
  // also swaps the button for a spinner and disables the boxes, so the choice stays put during the
  // import.
  async function run() {
    if (loaded.kind !== "ready" || busy || ticked.length === 0) return;
    setBusy(true);
    try {
      // Positions become contacts here, in tick order: [4, 1] imports contacts[4] first and
      // contacts[1] second.
      await importContacts(
        { repository, store },
        ticked.map((i) => loaded.contacts[i] as DeviceContact),
      );
    } catch {
      // All or nothing: no client was added, and the ticks stay for another try.
      if (!mounted()) return;
      // Only the failure path ends the busy state. After a success the page closes still busy, so
      // the button does not come back for a second import.
      setBusy(false);
      await snack(t.contacts_importFailed);
      return;
    }
    if (mounted()) close();
  }

  // One text for two uses: the button's caption and, during the import, the spinner's accessible
  // name.
  const importLabel = withCounts(t.contacts_importCount, { n: ticked.length });
  return (
    <IonPage data-testid="contacts-import-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/clients" />
          </IonButtons>
          <IonTitle>{t.contacts_title}</IonTitle>
          {loaded.kind !== "denied" && ticked.length > 0 && (
            <IonButtons slot="end">
              {busy ? (
                <IonSpinner
                  className="larkly-contacts-busy"
                  role="progressbar"
                  aria-label={importLabel}
                  data-testid="contacts-import-busy"
                />
              ) : (
                <IonButton onClick={run} data-testid="contacts-import-run">
                  {importLabel}
                </IonButton>
              )}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loaded.kind === "loading" && (
          <div className="larkly-contacts-centre" data-testid="contacts-loading">
            <IonSpinner role="progressbar" aria-label={t.contacts_title} />
          </div>
        )}
        {loaded.kind === "denied" && (
          <div className="larkly-contacts-denied" data-testid="contacts-denied">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <p>{t.contacts_permission}</p>
            <IonButton onClick={openSettings} data-testid="contacts-open-settings">
              <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
              {t.contacts_openSettings}
            </IonButton>
            <IonButton fill="clear" onClick={() => close()} data-testid="contacts-back">
              {t.contacts_back}
            </IonButton>
          </div>
        )}
        {loaded.kind === "ready" && loaded.contacts.length === 0 && (
          <EmptyState icon={peopleOutline} text={t.contacts_none} />
        )}
        {loaded.kind === "ready" && loaded.contacts.length > 0 && (
          <ContactRows
            contacts={loaded.contacts}
            query={query}
            onQuery={setQuery}
            ticked={ticked}
            onToggle={toggle}
            busy={busy}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The search field over the matching contacts, each with its box. */
function ContactRows(props: {
  contacts: readonly DeviceContact[];
  query: string;
  onQuery(query: string): void;
  ticked: readonly number[];
  onToggle(position: number): void;
  busy: boolean;
}) {
  const t = useText();
  const { contacts, query, ticked, busy } = props;
  // These are positions in contacts, not the contacts themselves. A tick therefore stays with its
  // contact as the query changes, and a ticked contact that the search hides is still counted and
  // imported.
  const shown = matchingContacts(contacts, query);
  return (
    <>
      <SearchField value={query} label={t.contacts_search} testId="contacts-search" onInput={props.onQuery} />
      {shown.length === 0 ? (
        <p className="larkly-contacts-centre" data-testid="contacts-no-matches">
          {t.contacts_noMatches}
        </p>
      ) : (
        <IonList>
          {shown.map((i) => {
            const c = contacts[i] as DeviceContact;
            // Only the first number is shown. A contact without phones gets a row with the name
            // alone.
            const phone = c.phones[0];
            return (
              // A contact's position is its key: the list never reorders while shown.
              <IonItem key={i}>
                <IonCheckbox
                  checked={ticked.includes(i)}
                  disabled={busy}
                  onIonChange={() => props.onToggle(i)}
                >
                  <span className="larkly-contact-name">
                    {c.displayName === "" ? t.clients_unnamed : c.displayName}
                  </span>
                  {phone !== undefined && <span className="larkly-contact-phone">{phone}</span>}
                </IonCheckbox>
              </IonItem>
            );
          })}
        </IonList>
      )}
    </>
  );
}
