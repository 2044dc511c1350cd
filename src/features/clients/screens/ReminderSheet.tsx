import { IonButton, IonIcon, IonLabel } from "@ionic/react";
import { calendarOutline, checkmark } from "ionicons/icons";
import { useRef, useState } from "react";
import { IonChip, IonInput } from "../../../ui/ionicControls";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useLocalization } from "../../../ui/useText";
import { type QuickReminderKind, quickReminderTimes } from "../reminders/quickReminderTimes";
import type { ReminderChoice } from "../reminders/setClientReminder";
import "./reminderSheet.css";

const LABELS = {
  in1h: "reminder_in1h",
  in3h: "reminder_in3h",
  evening: "reminder_evening",
  tomorrow: "reminder_tomorrow",
} as const satisfies Record<QuickReminderKind, string>;

const LATEST_MS = 94_608_000_000;

/** "2026-03-10T18:05", the form a datetime-local field reads and writes, in local time. */
function localInputValue(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The bottom sheet that asks when to be reminded; `onClose` gets the choice, or null when dismissed. */
export function ReminderSheet({ onClose }: { onClose: (choice: ReminderChoice | null) => void }) {
  const [open, setOpen] = useState(true);
  const result = useRef<ReminderChoice | null>(null);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="larkly-reminder-sheet"
      aria-label={useLocalization().t.reminder_when}
      onDidDismiss={() => onClose(result.current)}
    >
      <ReminderSheetBody
        onSet={(choice) => {
          result.current = choice;
          setOpen(false);
        }}
      />
    </IonModal>
  );
}

function ReminderSheetBody({ onSet }: { onSet: (choice: ReminderChoice) => void }) {
  const { t, formats } = useLocalization();
  // Computed once: a sheet left open keeps the times of the moment it opened.
  const [quick] = useState(() => quickReminderTimes(new Date()));
  const [chosen, setChosen] = useState<Date | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [note, setNote] = useState("");
  const picker = useRef<HTMLInputElement>(null);
  const [pickerBounds] = useState(() => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return { min: localInputValue(today), max: localInputValue(new Date(now.getTime() + LATEST_MS)) };
  });

  function openPicker() {
    const input = picker.current;
    if (!input) return;
    // Without a chosen time the field starts empty: the platform pickers then open on the
    // present moment, and accepting what they show is a change the sheet hears. Preset to a
    // fallback, accepting it unchanged would fire nothing and leave the sheet without a time.
    input.value = chosen === null ? "" : localInputValue(chosen);
    // The phone's web view opens its own date and then time pickers for this field.
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  }

  function picked(value: string) {
    const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
    if (!match) return;
    const [y, mo, d, h, mi] = match.slice(1).map(Number) as [number, number, number, number, number];
    setChosen(new Date(y, mo - 1, d, h, mi, 0, 0));
    setSelected(null);
  }

  const pickLabel =
    chosen !== null && selected === null
      ? `${formats.date(chosen, "medium")} ${formats.time(chosen)}`
      : t.reminder_pick;

  return (
    <div className="larkly-reminder-body">
      <h2>{t.reminder_when}</h2>
      <div className="larkly-reminder-chips">
        {quick.map((choice, i) => (
          <IonChip
            key={choice.kind}
            outline={selected !== i}
            color={selected === i ? "primary" : undefined}
            role="button"
            aria-pressed={selected === i}
            data-testid={`remind-quick-${i}`}
            onClick={() => {
              setSelected(i);
              setChosen(choice.at);
            }}
          >
            {selected === i && <IonIcon icon={checkmark} aria-hidden="true" />}
            <IonLabel>{t[LABELS[choice.kind]]}</IonLabel>
          </IonChip>
        ))}
        <IonChip outline role="button" data-testid="remind-pick" onClick={openPicker}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <IonLabel>{pickLabel}</IonLabel>
        </IonChip>
        <input
          ref={picker}
          type="datetime-local"
          className="larkly-reminder-picker"
          aria-label={t.reminder_pick}
          tabIndex={-1}
          min={pickerBounds.min}
          max={pickerBounds.max}
          onChange={(e) => picked(e.currentTarget.value)}
        />
      </div>
      <IonInput
        label={t.reminder_note}
        labelPlacement="floating"
        fill="outline"
        value={note}
        onIonInput={(e) => setNote(e.detail.value ?? "")}
        data-testid="remind-note"
      />
      <IonButton
        expand="block"
        className="larkly-reminder-set"
        disabled={chosen === null}
        data-testid="remind-set"
        onClick={() => chosen !== null && onSet({ due: chosen, note: note.trim() })}
      >
        {t.reminder_set}
      </IonButton>
    </div>
  );
}
