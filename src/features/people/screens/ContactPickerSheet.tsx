import { IonContent, IonItem, IonLabel, IonList } from "@ionic/react";
import { useMemo, useRef, useState } from "react";
import type { DeviceContact } from "../../../core/platform/contacts";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { SearchField } from "../../../ui/pieces/SearchField";
import { useText } from "../../../ui/useText";
import { pickerContacts } from "../pickerContacts";

/**
 * The phone's contacts in a sheet that opens at 0.7 of the screen and may be pulled to the
 * full height; open while mounted. `onClose` gets the tapped contact, or null when the
 * sheet was dismissed.
 */
export function ContactPickerSheet(props: {
  contacts: readonly DeviceContact[];
  onClose: (contact: DeviceContact | null) => void;
}) {
  const t = useText();
  const [open, setOpen] = useState(true);
  const [query, setQuery] = useState("");
  const chosen = useRef<DeviceContact | null>(null);
  const shown = pickerContacts(props.contacts, query);
  // The address book may hold two contacts alike: each row is keyed by its place in the book.
  const place = useMemo(() => new Map(props.contacts.map((c, i) => [c, i])), [props.contacts]);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.7, 1]}
      initialBreakpoint={0.7}
      handle
      aria-label={t.addPerson_pickContacts}
      data-testid="contact-picker"
      onDidDismiss={() => props.onClose(chosen.current)}
    >
      <IonContent className="ion-padding">
        <SearchField
          value={query}
          label={t.addPerson_pickerSearch}
          onInput={setQuery}
          testId="contact-picker-search"
        />
        <IonList>
          {shown.map((contact, i) => (
            <IonItem
              key={place.get(contact)}
              button
              detail={false}
              data-testid={`contact-picker-row-${i}`}
              onClick={() => {
                chosen.current = contact;
                setOpen(false);
              }}
            >
              <IonLabel>
                <h2>{contact.displayName === "" ? t.addPerson_noContactName : contact.displayName}</h2>
                {contact.phones[0] !== undefined && <p>{contact.phones[0]}</p>}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
