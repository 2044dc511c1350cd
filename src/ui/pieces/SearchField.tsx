import { IonIcon } from "@ionic/react";
import { closeSharp, searchSharp } from "ionicons/icons";
import { useRef } from "react";
import { useText } from "../useText";
import "./common.css";

/**
 * A search box over a list: the typed text reaches `onInput` at every keystroke, and the
 * clear button empties it and keeps the focus in the box. A plain input, not Ionic's
 * searchbar, which would add its component to the first download for one box.
 */
export function SearchField(props: {
  value: string;
  label: string;
  onInput: (text: string) => void;
  testId?: string;
}) {
  const t = useText();
  const input = useRef<HTMLInputElement>(null);
  return (
    <search aria-label={props.label} className="larkly-search" data-testid={props.testId}>
      <div className="larkly-search-box">
        <IonIcon icon={searchSharp} aria-hidden="true" />
        <input
          ref={input}
          type="search"
          value={props.value}
          placeholder={props.label}
          aria-label={props.label}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(e) => props.onInput(e.currentTarget.value)}
        />
        {props.value !== "" && (
          <button
            type="button"
            aria-label={t.search_clear}
            onClick={() => {
              props.onInput("");
              input.current?.focus();
            }}
          >
            <IonIcon icon={closeSharp} aria-hidden="true" />
          </button>
        )}
      </div>
    </search>
  );
}
