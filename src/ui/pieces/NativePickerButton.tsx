import { IonButton, IonIcon } from "@ionic/react";
import { type CSSProperties, type ReactNode, useRef } from "react";

// The native input opens the platform's own date or time picker; it sits under its
// button, so the button is what the user sees and taps.
const hiddenInput = { position: "absolute", opacity: 0, width: 1, height: 1, pointerEvents: "none" } as const;

/**
 * Opens the input's picker. Older WebViews and browsers have no showPicker, and it throws
 * where the tap's user activation did not reach it; there, focusing the input opens the
 * picker (mobile browsers) or lets the value be typed.
 */
function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  if (typeof input.showPicker === "function") {
    try {
      input.showPicker();
      return;
    } catch {
      // Falls back to focusing the input.
    }
  }
  input.focus();
}

/**
 * A button that opens the platform's date or time picker and answers the picked value
 * in the input's own form ("2026-12-21", "14:30"); an emptied picker answers nothing.
 */
export function NativePickerButton(props: {
  type: "date" | "time";
  /** The picker's accessible name. */
  label: string;
  children: ReactNode;
  testId: string;
  icon?: string;
  expand?: "block";
  min?: string;
  max?: string;
  value?: string;
  style?: CSSProperties;
  onPicked: (value: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ position: "relative", ...props.style }}>
      <IonButton
        {...(props.expand ? { expand: props.expand } : {})}
        fill="outline"
        data-testid={props.testId}
        onClick={() => openPicker(input.current)}
      >
        {props.icon && <IonIcon slot="start" icon={props.icon} aria-hidden="true" />}
        {props.children}
      </IonButton>
      <input
        ref={input}
        type={props.type}
        tabIndex={-1}
        aria-label={props.label}
        data-testid={`${props.testId}-input`}
        min={props.min}
        max={props.max}
        value={props.value}
        style={hiddenInput}
        onChange={(e) => {
          if (e.currentTarget.value !== "") props.onPicked(e.currentTarget.value);
        }}
      />
    </div>
  );
}
