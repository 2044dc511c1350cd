/*
 * Shows one input control per open placeholder and reports each chosen value through `onFill`,
 * leaving the message text to the caller. Dates and times come from native pickers and are turned
 * into message wording before they are reported, minutes come from fixed chips, and everything
 * else is typed into `TextFill`. The controls follow `names`, so one goes away once the caller no
 * longer lists its placeholder.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { calendarOutline, checkmarkOutline, timeOutline } from "ionicons/icons";
import { useState } from "react";
import { IonCard, IonCardContent, IonCardTitle, IonChip, IonInput } from "../../../ui/ionicControls";
import { NativePickerButton } from "../../../ui/pieces/NativePickerButton";
import { useLocalization } from "../../../ui/useText";
import { localDateOf, localTimeOf, messageDate, messageTime, pickableDays } from "../pickedValues";

/**
 * Chip values are reported as plain digits: tapping 15 calls `onFill("minutes", "15")`, so any
 * unit has to stand in the message around the placeholder.
 */
const MINUTES = [5, 10, 15, 20, 30, 45] as const;

/**
 * Keeps a draft of its own and reports it only on Enter or the tick button. Reporting each
 * keystroke would fill the placeholder with the first letter and take this control away.
 */
function TextFill({ name, label, onFill }: { name: string; label: string; onFill: (text: string) => void }) {
  const { t } = useLocalization();
  const [text, setText] = useState("");
  const submit = () => {
    const v = text.trim();
    // Outer spaces are dropped, so " 50 " is reported as "50". A blank draft reports nothing and
    // the placeholder stays open.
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
  // Taken from today's date on each render and used as the date picker's limits.
  const range = pickableDays(new Date());

  // The name selects the control and is also handed back to `onFill`, so it must stay exactly as
  // the caller listed it.
  const control = (name: string) => {
    switch (name) {
      case "date":
        return (
          <NativePickerButton
            type="date"
            label={t.fill_date}
            testId="fill-date"
            icon={calendarOutline}
            min={range.min}
            max={range.max}
            onPicked={(value) => {
              // A picker value that yields no date fills nothing, so the question stays open.
              const day = localDateOf(value);
              if (day) onFill("date", messageDate(day, formatLocale));
            }}
          >
            {t.fill_date}
          </NativePickerButton>
        );
      case "time":
        return (
          <NativePickerButton
            type="time"
            label={t.fill_time}
            testId="fill-time"
            icon={timeOutline}
            onPicked={(value) => {
              // The current date is passed along because the picker gives only a time of day. As
              // with dates, an unusable value fills nothing.
              const at = localTimeOf(value, new Date());
              if (at) onFill("time", messageTime(at, formatLocale));
            }}
          >
            {t.fill_time}
          </NativePickerButton>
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
        // Placeholders without a case of their own can still be answered; the label carries the
        // raw name so the user can tell which blank is meant.
        return <TextFill name={name} label={`${t.fill_other}${name}`} onFill={(v) => onFill(name, v)} />;
    }
  };

  return (
    <IonCard data-testid="fill-blanks" color="secondary-container">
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
