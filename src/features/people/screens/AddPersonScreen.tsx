/*
 * Draws the form that adds or edits a person, and in add mode also the actions that exchange
 * signed codes. The typed texts live in one form state, which typing, a picked contact and a
 * scanned contact all change through functional updates. Saving goes through a single saver made
 * by createPersonSave, which decides, writes and then tells this page to refresh the list and
 * close. Nearly every action waits on something, so the mounted test is repeated after waits,
 * before the page is touched again.
 */
import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { linkOutline, peopleOutline, qrCodeOutline, scanOutline, sendOutline } from "ionicons/icons";
import { useMemo, useState } from "react";
import type { Person } from "../../../core/db/tables/people";
import { keyStoreProvider } from "../../../core/keys/providers";
import type { DeviceContact } from "../../../core/platform/contacts";
import { invalidate, read } from "../../../core/providers/container";
import { fillText } from "../../../core/text/fillText";
import { IonInput } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage, usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { BigAction } from "../../../ui/pieces/BigAction";
import { errorHookProvider } from "../../../ui/providers";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { buildMyCardLink } from "../../circle/buildMySignedCard";
import { cardMessage } from "../../circle/cardMessage";
import { peerRepositoryProvider } from "../../circle/providers";
import { reportIfUnexpected, stackOf } from "../../circle/removal/reportIfUnexpected";
import { MyQrScreen } from "../../circle/screens/MyQrScreen";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { contactsLoaderProvider } from "../../clients/providers";
import type { ScannedPerson } from "../../contact_card/parseVCard";
import { useEnsureMyName } from "../../profile/screens/useEnsureMyName";
import { applyContact, applyScanned, canSavePerson, type PersonForm, personFormOf } from "../personForm";
import { peopleProvider, peopleRepositoryProvider } from "../providers";
import { createPersonSave } from "../savePerson";
import { ContactPickerSheet } from "./ContactPickerSheet";
import { usePasteAndOpen } from "./usePasteAndOpen";
import { useScanAndOpen } from "./useScanAndOpen";
import "./addPerson.css";
import { useShareOrOfferCopy } from "../../../ui/handoff/useOfferCopy";

/**
 * "Add colleague": the ways to connect by a signed code, then a form that saves a colleague
 * by number. Given a `person` it is that person's "Edit person" form, without the code
 * actions. Closes with no result after a save.
 */
export function AddPersonScreen({ person = null }: { person?: Person | null }) {
  const t = useText();
  const store = useContainer();
  // A function, not a value: callbacks that outlive a render must ask at the moment they go on,
  // after each wait.
  const mounted = useMounted();
  const snack = useSnackBar();
  const close = useClosePage();
  const push = usePushPage();
  const scanAndOpen = useScanAndOpen();
  const errorHook = useProvider(errorHookProvider);
  const loadContacts = useProvider(contactsLoaderProvider);
  const webLinkBase = useProvider(webLinkBaseProvider);
  const { ensureMyName, nameDialog } = useEnsureMyName();
  const { pasteAndOpen, pasteDialog } = usePasteAndOpen();
  // The initialiser runs on the first render only; later renders keep what has been typed.
  const [form, setForm] = useState<PersonForm>(() => personFormOf(person));
  // Mirrors the saver's own flag so that the button can be drawn disabled. The saver does not read
  // this state, so a second press before the next render is still refused.
  const [saving, setSaving] = useState(false);
  // Null means the sheet is closed. An empty list is not null, so it opens the sheet with nothing
  // in it.
  const [picking, setPicking] = useState<readonly DeviceContact[] | null>(null);
  const editing = person !== null;

  const report = (error: unknown, context: string) =>
    reportIfUnexpected(errorHook, error, stackOf(error), context);

  // One saver per page: it holds the flag that keeps a second press from saving twice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's services and texts are fixed while it is open
  const save = useMemo(
    () =>
      createPersonSave(
        {
          people: read(store, peopleRepositoryProvider),
          peers: read(store, peerRepositoryProvider),
          editing: person,
        },
        {
          isShown: mounted,
          // The saver clears its flag without asking whether the page is shown, so the test has to
          // be made here.
          setSaving: (on) => {
            if (mounted()) setSaving(on);
          },
          // Not awaited: the saver goes straight on to clear its flag, so Save comes back without
          // waiting for the message. A failure of the snack bar goes to the global reportError
          // instead of counting as a failed save.
          say: (message) => {
            snack(message).catch(reportError);
          },
          close: () => close(),
          // Runs after a write even when the page has gone, since the lists elsewhere must still
          // pick up the new data.
          afterWrite: () => invalidate(store, peopleProvider),
          reporter: errorHook,
          texts: {
            // Gets the name that the decision chose, which is the stored one or, when that is
            // blank, the typed one.
            conflict: (name) => fillText(t.addPerson_conflict, { name }),
            saveFailed: t.addPerson_saveFailed,
          },
        },
      ),
    [store, person],
  );

  // Two outcomes end as null, a refused permission and a failed read, and both lead to the same
  // message. Only a list that was read opens the sheet.
  const fromContacts = async () => {
    let contacts: DeviceContact[] | null;
    try {
      contacts = await loadContacts();
    } catch {
      // An address book that fails to read offers nothing to pick, as a refusal does.
      contacts = null;
    }
    // The permission question and the read can take long enough for the user to leave; nothing is
    // shown then.
    if (!mounted()) return;
    if (contacts === null) await snack(t.addPerson_contactsRefused);
    else setPicking(contacts);
  };

  // Closes the sheet first, whatever the answer; null means nothing was picked and leaves the form
  // as it was.
  const picked = (contact: DeviceContact | null) => {
    setPicking(null);
    if (contact !== null) setForm((f) => applyContact(f, contact));
  };

  const fromScan = () =>
    scanAndOpen({
      // Just the contact kind of code comes back to this page, to fill the form. The update builds
      // on the current form, not on the one from the render in which the scan began. Nothing is
      // saved until Save is pressed.
      onContact: (scanned: ScannedPerson) => {
        setForm((f) => applyScanned(f, scanned));
        snack(fillText(t.addPerson_scannedContact, { name: scanned.name })).catch(reportError);
      },
    });

  const shareOrOfferCopy = useShareOrOfferCopy();
  // Runs in a fixed order: a name first, because the card is built from it, then the device keys,
  // then the message, then sharing. A null from the name step ends it without a word. Only the
  // building of the message is caught here; a failure while sharing goes to the caller's catch.
  const sendMyCode = async () => {
    const me = await ensureMyName();
    if (me === null || !mounted()) return;
    let message: string;
    try {
      const keys = await read(store, keyStoreProvider).getOrCreateDeviceKeys();
      message = cardMessage(t, await buildMyCardLink(me, keys), me.displayName, webLinkBase);
    } catch (error) {
      // Reported before the mounted test, so the failure is recorded even if the user has left;
      // only the message needs the page.
      report(error, "building my code to send");
      if (mounted()) await snack(t.addPerson_myCodeFailed);
      return;
    }
    // Building the link waits on the key store and on signing, so the page is tested again before
    // sharing is offered.
    if (!mounted()) return;
    await shareOrOfferCopy(message);
  };

  // Opens the code page only once there is a name; when the name step gives null, the tap has no
  // further effect.
  const showMyCode = async () => {
    if ((await ensureMyName()) !== null && mounted()) await push(<MyQrScreen />);
  };

  // One builder for all three inputs. The key picks the value to show, the form field to write and
  // the test id, so a new text field in PersonForm needs just one more call.
  const field = (
    key: keyof PersonForm,
    label: string,
    extra: { autocapitalize: string; type?: "tel"; autofocus?: boolean },
  ) => (
    <IonInput
      className="ion-margin-bottom"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={extra.type ?? "text"}
      autocapitalize={extra.autocapitalize}
      autofocus={extra.autofocus ?? false}
      value={form[key]}
      data-testid={`add-person-${key}`}
      onIonInput={(e) => {
        // The event's value can be null or undefined, for which the form stores an empty string.
        // Typing "Dana" into the name field gives the same form with name "Dana"; the other two
        // texts are carried over by the spread.
        const text = String(e.detail.value ?? "");
        setForm((f) => ({ ...f, [key]: text }));
      }}
    />
  );

  const pickButton = (
    <IonButton fill="outline" onClick={fromContacts} data-testid="add-person-pick-contacts">
      <IonIcon icon={peopleOutline} slot="start" aria-hidden="true" />
      {t.addPerson_pickContacts}
    </IonButton>
  );

  // The two modes share the fields, the contacts button and Save. Adding puts the code actions and
  // a heading above them; editing leaves those out, offers scanning beside the contacts button and
  // focuses the name field.
  return (
    <IonPage data-testid="add-person-screen">
      <PageHeader title={editing ? t.addPerson_titleEdit : t.addPerson_titleAdd} defaultHref="/circle" />
      <IonContent className="ion-padding">
        {!editing && (
          <div className="larkly-add-person-connect">
            <BigAction
              primary
              icon={sendOutline}
              title={t.addPerson_sendMyCode}
              subtitle={t.addPerson_sendMyCodeSub}
              onPressed={() => {
                // The handler returns nothing, so a rejection has to be caught here or it would go
                // unhandled; the two actions below do the same.
                sendMyCode().catch(reportError);
              }}
              testId="add-send-my-code"
            />
            <BigAction
              icon={linkOutline}
              title={t.addPerson_paste}
              subtitle={t.addPerson_pasteSub}
              onPressed={() => {
                pasteAndOpen().catch(reportError);
              }}
              testId="add-paste-link"
            />
            <BigAction
              icon={scanOutline}
              title={t.addPerson_scan}
              subtitle={t.addPerson_scanSub}
              onPressed={() => {
                fromScan().catch(reportError);
              }}
              testId="add-scan"
            />
            <IonButton fill="clear" onClick={showMyCode} data-testid="add-show-my-code">
              <IonIcon icon={qrCodeOutline} slot="start" aria-hidden="true" />
              {t.addPerson_showMyCode}
            </IonButton>
            <hr className="larkly-add-person-divider" />
            <h2 className="larkly-add-person-heading">{t.addPerson_formHeading}</h2>
          </div>
        )}
        <div className="larkly-add-person-row">
          {pickButton}
          {editing && (
            <IonButton fill="outline" onClick={fromScan} data-testid="add-person-scan">
              <IonIcon icon={scanOutline} slot="start" aria-hidden="true" />
              {t.addPerson_scanEdit}
            </IonButton>
          )}
        </div>
        {field("name", t.addPerson_nameField, { autocapitalize: "words", autofocus: editing })}
        {field("phone", t.addPerson_phoneField, { autocapitalize: "off", type: "tel" })}
        {field("trade", t.addPerson_tradeField, { autocapitalize: "words" })}
        <IonButton
          expand="block"
          disabled={!canSavePerson(form, saving)}
          onClick={() => {
            // Database errors are handled inside the saver. What can still arrive here is thrown
            // outside its try block, for example while refreshing the list or closing the page.
            save(form).catch(reportError);
          }}
          data-testid="add-person-save"
        >
          {t.addPerson_save}
        </IonButton>
        {picking !== null && <ContactPickerSheet contacts={picking} onClose={picked} />}
        {nameDialog}
        {pasteDialog}
      </IonContent>
    </IonPage>
  );
}
