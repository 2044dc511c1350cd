import { IonButton, IonCard, IonIcon } from "@ionic/react";
import { calendarOutline, checkmarkOutline, timeOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { IonCardContent, IonCardTitle, IonChip, IonInput } from "../../../app/ionicControls";
import { useLocalization } from "../../../app/useText";
import { localDateOf, localTimeOf, messageDate, messageTime, pickableDays } from "../pickedValues";

const MINUTES = [5, 10, 15, 20, 30, 45] as const;

// The native inputs open the platform's own pickers; they sit under their button so
// the button is what the user sees and taps.
const hiddenInput = { position: "absolute", opacity: 0, width: 1, height: 1, pointerEvents: "none" } as const;

function TextFill({ name, label, onFill }: { name: string; label: string; onFill: (text: string) => void }) {
  const { t } = useLocalization();
  const [text, setText] = useState("");
  const submit = () => {
    const v = text.trim();
    if (v !== "") onFill(v);
  };
  return (
    <div data-testid={`fill-${name}`} style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={text}
        enterkeyhint="done"
        data-testid={`fill-${name}-input`}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        onKeyDown={(e) => {
          if (e.key === "Enter") submit();
        }}
      />
      <IonButton fill="clear" aria-label={`${t.fill_done}: ${label}`} onClick={submit}>
        <IonIcon slot="icon-only" icon={checkmarkOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** The controls that ask for each open placeholder in turn; a value fills every occurrence. */
export function FillBlanks({
  names,
  onFill,
}: {
  names: readonly string[];
  onFill: (name: string, value: string) => void;
}) {
  const { t, formatLocale } = useLocalization();
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  const range = pickableDays(new Date());

  const control = (name: string) => {
    switch (name) {
      case "date":
        return (
          <div style={{ position: "relative" }}>
            <IonButton fill="outline" data-testid="fill-date" onClick={() => dateInput.current?.showPicker()}>
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              {t.fill_date}
            </IonButton>
            <input
              ref={dateInput}
              type="date"
              tabIndex={-1}
              aria-label={t.fill_date}
              data-testid="fill-date-input"
              min={range.min}
              max={range.max}
              style={hiddenInput}
              onChange={(e) => {
                const day = localDateOf(e.currentTarget.value);
                if (day) onFill("date", messageDate(day, formatLocale));
              }}
            />
          </div>
        );
      case "time":
        return (
          <div style={{ position: "relative" }}>
            <IonButton fill="outline" data-testid="fill-time" onClick={() => timeInput.current?.showPicker()}>
              <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
              {t.fill_time}
            </IonButton>
            <input
              ref={timeInput}
              type="time"
              tabIndex={-1}
              aria-label={t.fill_time}
              data-testid="fill-time-input"
              style={hiddenInput}
              onChange={(e) => {
                const at = localTimeOf(e.currentTarget.value, new Date());
                if (at) onFill("time", messageTime(at, formatLocale));
              }}
            />
          </div>
        );
      case "minutes":
        return (
          <div>
            <p>{t.fill_minutes}</p>
            {MINUTES.map((m) => (
              <IonChip key={m} data-testid={`fill-minutes-${m}`} onClick={() => onFill("minutes", String(m))}>
                {m}
              </IonChip>
            ))}
          </div>
        );
      case "service":
        return <TextFill name={name} label={t.fill_service} onFill={(v) => onFill(name, v)} />;
      case "price":
        return <TextFill name={name} label={t.fill_price} onFill={(v) => onFill(name, v)} />;
      default:
        return <TextFill name={name} label={`${t.fill_other}${name}`} onFill={(v) => onFill(name, v)} />;
    }
  };

  return (
    <IonCard data-testid="fill-blanks" color="secondary">
      <IonCardContent>
        <IonCardTitle>{t.fill_title}</IonCardTitle>
        {names.map((name) => (
          <div key={name} className="ion-margin-top">
            {control(name)}
          </div>
        ))}
      </IonCardContent>
    </IonCard>
  );
}
