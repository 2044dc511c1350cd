/*
 * Holds the form for a new or an existing client and writes it to the repository. The starting
 * values are worked out once, then each field lives in its own state and is gathered into one form
 * object on every render, which both the save check and the save itself read. Addresses are edited
 * as rows with a local key. A successful save invalidates the client list and closes the page; a
 * failed one is logged and leaves the form open.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { addOutline, chevronDownOutline, locationOutline, trashOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import type { Client } from "../../../core/db/tables/clients";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { checkOnMap } from "../../../core/handoff/openInMap";
import { urlLauncherProvider } from "../../../core/platform/facilityProviders";
import { invalidate } from "../../../core/providers/container";
import { IonCard, IonCardContent, IonInput, IonTextarea } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { BackButton } from "../../../ui/page/BackButton";
import { useClosePage } from "../../../ui/page/navigation";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import type { ClientAddress } from "../clientAddress";
import { canSaveClient, clientFormCompanion, detailsStartShown, openClientForm } from "../clientForm";
import { clientRepositoryProvider, clientsProvider } from "../providers";

interface AddressRow extends ClientAddress {
  /**
   * Identifies the row while the form is open. Stored addresses have no id, and a position would
   * pass to another row after a removal.
   */
  readonly key: number;
}

/**
 * The one form that makes a new client or edits one. A new client may come prefilled
 * with a phone and notes (text shared to the app); an edited client's prefill is ignored.
 */
export function ClientEditScreen({
  client = null,
  initialPhone,
  initialNotes,
}: {
  client?: Client | null;
  initialPhone?: string | null;
  initialNotes?: string | null;
}) {
  const t = useText();
  const store = useContainer();
  const repository = useProvider(clientRepositoryProvider);
  const crashLog = useProvider(crashLogProvider);
  const launcher = useProvider(urlLauncherProvider);
  const snack = useSnackBar();
  const close = useClosePage();
  const mounted = useMounted();
  // Computed on the first render only, so a later change of the props does not overwrite what has
  // been typed.
  const [start] = useState(() => openClientForm(client, { phone: initialPhone, notes: initialNotes }));
  const [givenName, setGivenName] = useState(start.givenName);
  const [familyName, setFamilyName] = useState(start.familyName);
  const [phone, setPhone] = useState(start.phone);
  const [tags, setTags] = useState(start.tags);
  const [notes, setNotes] = useState(start.notes);
  const [preferences, setPreferences] = useState(start.preferences);
  // The next unused key. With two stored addresses the rows hold 0 and 1 and this starts at 2; it
  // only grows, so removing row 1 and adding another gives 2 and never reuses 1. It is a ref
  // because changing it need not render anything.
  const nextKey = useRef(start.addresses.length);
  const [rows, setRows] = useState<AddressRow[]>(() => start.addresses.map((a, key) => ({ ...a, key })));
  // Decided from the starting values alone. Once open the details stay open, as nothing sets this
  // back to false.
  const [details, setDetails] = useState(() => detailsStartShown(start));
  // A ref changes at once, while busy shows only after the next render. Two taps in between would
  // both see busy as false, and a new client would be added twice; the ref stops the second.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  // Rebuilt on each render from the current state, so save works with the values of the render
  // whose button was tapped.
  const form = { givenName, familyName, phone, tags, notes, preferences, addresses: rows };
  const enabled = canSaveClient(form) && !busy;

  // Changes the row by key inside the updater, so it works on the latest list even when several
  // changes are queued. A key that has been removed meanwhile matches nothing.
  const editRow = (key: number, change: Partial<ClientAddress>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...change } : r)));

  async function save() {
    // Checks again what the disabled buttons already express, because a tap can arrive before they
    // are drawn as disabled.
    if (saving.current || !canSaveClient(form)) return;
    saving.current = true;
    setBusy(true);
    try {
      const companion = clientFormCompanion(form, client);
      // The id decides between the two writes. An update of a client that is no longer live
      // changes nothing and raises no error, so the form then closes as usual.
      if (client) await repository.update(client.id, companion);
      else await repository.add(companion);
      // Only after the write has succeeded, so the list is read again with the new values; it is
      // done even when the form is already gone.
      invalidate(store, clientsProvider);
      // The user may have gone back during the write, and then there is no form left to close.
      if (mounted()) close();
    } catch (error) {
      // The error ends here and is not thrown on. Since close was skipped, the typed values are
      // still in the form for another try.
      await crashLog.record(error);
    } finally {
      // Released on success and failure alike; otherwise one failed save would block later ones
      // for as long as the form is open.
      saving.current = false;
      if (mounted()) setBusy(false);
    }
  }

  async function showOnMap(line: string) {
    // A blank line gives the map nothing to search for, so the user is asked to type an address
    // and no app is opened.
    if (line.trim() === "") {
      await snack(t.edit_typeAddressFirst);
      return;
    }
    // Passes on the line as typed in the row, so an address can be checked before it is saved.
    if (!(await checkOnMap({ launcher }, line))) await snack(t.edit_noMapApp);
  }

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the input and lose the focus while typing. A
  // missing value from the event becomes an empty text.
  const field = (
    label: string,
    text: string,
    set: (v: string) => void,
    testId: string,
    type: "text" | "tel" = "text",
  ) => (
    <IonInput
      className="ion-margin-bottom"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      autocapitalize="off"
      value={text}
      data-testid={testId}
      onIonInput={(e) => set(String(e.detail.value ?? ""))}
    />
  );

  // The multi-line counterpart, called as a function for the same reason; rowsShown sets the
  // visible height, not a limit on the text.
  const area = (label: string, text: string, set: (v: string) => void, rowsShown: number, testId: string) => (
    <IonTextarea
      className="ion-margin-bottom"
      label={label}
      labelPlacement="floating"
      fill="outline"
      rows={rowsShown}
      autocapitalize="off"
      value={text}
      data-testid={testId}
      onIonInput={(e) => set(String(e.detail.value ?? ""))}
    />
  );

  // The save buttons at the top and bottom share one handler and one enabled flag, so they cannot
  // disagree. Hiding the details hides only the inputs: their values stay in the state and are
  // saved too.
  return (
    <IonPage data-testid="client-edit-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/clients" />
          </IonButtons>
          <IonTitle>{client ? t.edit_editTitle : t.edit_newTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={!enabled} onClick={save} data-testid="client-save-top">
              {t.edit_save}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {field(t.edit_firstName, givenName, setGivenName, "client-given-name")}
        {field(t.edit_lastName, familyName, setFamilyName, "client-family-name")}
        {field(t.edit_phone, phone, setPhone, "client-phone", "tel")}
        {!details && (
          <IonButton fill="clear" onClick={() => setDetails(true)} data-testid="client-more-details">
            <IonIcon slot="end" icon={chevronDownOutline} aria-hidden="true" />
            {t.edit_moreDetails}
          </IonButton>
        )}
        {details && (
          <>
            {area(t.edit_notes, notes, setNotes, 4, "client-notes")}
            {field(t.edit_tags, tags, setTags, "client-tags")}
            {area(t.edit_preferences, preferences, setPreferences, 3, "client-preferences")}
            <hr />
            <h2>{t.edit_addresses}</h2>
            {rows.map((row, index) => (
              <IonCard key={row.key} data-testid={`client-address-${index}`}>
                <IonCardContent>
                  <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
                    <IonInput
                      label={t.edit_addressLabel}
                      labelPlacement="floating"
                      fill="outline"
                      autocapitalize="off"
                      value={row.label}
                      onIonInput={(e) => editRow(row.key, { label: String(e.detail.value ?? "") })}
                    />
                    <IonButton
                      fill="clear"
                      title={t.edit_removeAddress}
                      aria-label={t.edit_removeAddress}
                      onClick={() => setRows((all) => all.filter((r) => r.key !== row.key))}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  </div>
                  <IonInput
                    className="ion-margin-top"
                    label={t.edit_address}
                    labelPlacement="floating"
                    fill="outline"
                    autocapitalize="off"
                    value={row.line}
                    onIonInput={(e) => editRow(row.key, { line: String(e.detail.value ?? "") })}
                  />
                  <IonButton fill="clear" onClick={() => showOnMap(row.line)}>
                    <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
                    {t.edit_checkOnMap}
                  </IonButton>
                  <IonInput
                    label={t.edit_addressNote}
                    labelPlacement="floating"
                    fill="outline"
                    autocapitalize="off"
                    value={row.note}
                    onIonInput={(e) => editRow(row.key, { note: String(e.detail.value ?? "") })}
                  />
                </IonCardContent>
              </IonCard>
            ))}
            <IonButton
              fill="outline"
              onClick={() => {
                // The key is taken before the updater runs, because React may call an updater
                // twice in development and it must have no side effects.
                const key = nextKey.current++;
                setRows((all) => [...all, { key, label: "", line: "", note: "" }]);
              }}
              data-testid="client-add-address"
            >
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              {rows.length === 0 ? t.edit_addAddress : t.edit_addAnotherAddress}
            </IonButton>
          </>
        )}
        <IonButton
          expand="block"
          className="ion-margin-top"
          style={{ height: 52 }}
          disabled={!enabled}
          onClick={save}
          data-testid="client-save"
        >
          {t.edit_save}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
