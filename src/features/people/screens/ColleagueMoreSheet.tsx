/*
 * Shows one colleague's secondary actions as a modal list and reports a single result to its
 * owner. A tap stores the entry and lowers the open flag; the modal's dismissal then hands over
 * whatever was stored. The owner decides which entries appear, in what order, and how the removal
 * entry is worded.
 */
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import {
  chatbubbleOutline,
  createOutline,
  idCardOutline,
  logoWhatsapp,
  personRemoveOutline,
} from "ionicons/icons";
import { useRef, useState } from "react";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useText } from "../../../ui/useText";
import type { MoreChoice } from "../colleaguePage";
import "./colleague.css";

/**
 * Typed as a full `Record`, so a new `MoreChoice` fails to compile until it has an icon here and a
 * label below.
 */
const icons: Record<MoreChoice, string> = {
  whatsapp: logoWhatsapp,
  sms: chatbubbleOutline,
  card: idCardOutline,
  edit: createOutline,
  remove: personRemoveOutline,
};

/**
 * The colleague's further actions. `onClose` gets the chosen entry once the sheet has gone,
 * or null when it was dragged away or tapped outside, so what follows never opens under it.
 */
export function ColleagueMoreSheet(props: {
  entries: readonly MoreChoice[];
  removeLabel: string;
  onClose: (choice: MoreChoice | null) => void;
}) {
  const t = useText();
  // Nothing sets this back to true: the owner shows the sheet again by mounting a new one.
  const [open, setOpen] = useState(true);
  // Stays null unless an entry is tapped, which is how a drag or an outside tap reaches `onClose`
  // as null.
  const chosen = useRef<MoreChoice | null>(null);
  const labels: Record<MoreChoice, string> = {
    whatsapp: t.colleague_whatsapp,
    sms: t.colleague_sms,
    card: t.colleague_fullCard,
    edit: t.colleague_edit,
    remove: props.removeLabel,
  };
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="larkly-colleague-more"
      aria-label={t.colleague_more}
      data-testid="colleague-more-sheet"
      onDidDismiss={() => props.onClose(chosen.current)}
    >
      <IonList className="larkly-colleague-more-list">
        {props.entries.map((entry) => (
          <IonItem
            key={entry}
            button
            detail={false}
            data-testid={`colleague-more-${entry}`}
            onClick={() => {
              // Stored before closing, so the dismissal finds it: a tap on `sms` ends in
              // `onClose("sms")`.
              chosen.current = entry;
              setOpen(false);
            }}
          >
            <IonIcon
              icon={icons[entry]}
              slot="start"
              aria-hidden="true"
              {...(entry === "remove" ? { color: "danger" } : {})}
            />
            <IonLabel>{labels[entry]}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonModal>
  );
}
