/*
 * Holds the pieces laid over the map: the top block, the legend, the pin hint and the compass.
 * They are driven by props and keep no state, so the parent decides what is shown and handles each
 * tap. Availability names and colours come from shared helpers, which keeps the user's chip and
 * the legend in step. The refs for the top block and the legend hand their elements to the parent.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { chevronDown, close, locateOutline, megaphoneOutline, peopleOutline } from "ionicons/icons";
import type { ReactNode, Ref } from "react";
import { cssColor, readableOn } from "../../../core/appearance/color";
import type { Texts } from "../../../l10n/catalog";
import { useText } from "../../../ui/useText";
import type { AskState } from "../askState";
import type { Availability } from "../availability";
import { askAnswerLine, askHeadline, askSettled } from "../livemap/askHeadline";
import { availabilityColor } from "../mapModel";

/**
 * Looks the text up in an object with one entry per availability, so adding a value to the type
 * without a text here is a type error. For example, "busy" gives t.livemap_busy.
 */
export const availabilityName = (t: Texts, a: Availability) =>
  ({ free: t.livemap_free, busy: t.livemap_busy, away: t.livemap_away })[a];

/** The user's availability, the ask button, the ask card, the location warning and the empty notice. */
export function TopOverlay(props: {
  overlayRef: Ref<HTMLDivElement>;
  availability: Availability;
  /**
   * Null when there is no ask to show, which leaves the card out.
   */
  askState: AskState | null;
  /**
   * Counts separately from askState: it changes the button's label by itself and also goes into
   * deciding whether the ask is settled.
   */
  askInFlight: boolean;
  approximateLocation: boolean;
  /**
   * Decided by the parent; the notice is not derived from any peer list here.
   */
  showEmpty: boolean;
  /** Stands at the right end of the first row when given. */
  compass: ReactNode;
  onPickAvailability: () => void;
  onAsk: () => void;
  onDismissAsk: () => void;
  onFixLocation: () => void;
}) {
  const t = useText();
  const { askState, askInFlight } = props;
  // The chip's background, from which readableOn derives the text colour, so the two must be taken
  // from the same value.
  const chip = availabilityColor(props.availability);
  // One flag for two controls: the ask button is enabled and the card can be dismissed exactly
  // when the ask is settled. A running ask can therefore be neither repeated nor hidden from here.
  const settled = askSettled(askState, askInFlight);
  return (
    <div className="larkly-map-top" ref={props.overlayRef}>
      <div className="larkly-map-top-row">
        <button
          type="button"
          className="larkly-map-chip"
          data-testid="presence-availability-chip"
          style={{ background: cssColor(chip), color: cssColor(readableOn(chip)) }}
          onClick={props.onPickAvailability}
        >
          {t.livemap_you} · {availabilityName(t, props.availability)}
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <IonButton
          className="larkly-map-ask"
          data-testid="presence-ask"
          disabled={!settled}
          onClick={props.onAsk}
        >
          <IonIcon slot="start" icon={megaphoneOutline} aria-hidden="true" />
          {askInFlight ? t.livemap_asking : t.livemap_ask}
        </IonButton>
        {props.compass}
      </div>
      {askState && <AskCard state={askState} dismissable={settled} onDismiss={props.onDismissAsk} />}
      {props.approximateLocation && (
        <div className="larkly-map-warning" data-testid="presence-precise-off">
          <IonIcon icon={locateOutline} aria-hidden="true" />
          <span>{t.livemap_approximate}</span>
          <IonButton fill="clear" size="small" onClick={props.onFixLocation}>
            {t.livemap_fix}
          </IonButton>
        </div>
      )}
      {props.showEmpty && (
        <div className="larkly-map-empty larkly-map-panel" data-testid="presence-empty-pill">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <span>{t.livemap_empty}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the headline and one line per answer, keyed by the member's key, so an answer keeps its
 * element as others arrive. With no answers yet, the headline stands alone.
 */
function AskCard(props: { state: AskState; dismissable: boolean; onDismiss: () => void }) {
  const t = useText();
  const { state, dismissable } = props;
  // Built once and placed in either wrapper below. The hide icon is an image with a label and has
  // no click handler of its own, because a button inside the card's button would be invalid HTML;
  // a tap on it reaches the card.
  const body = (
    <>
      <div className="larkly-map-ask-headline">
        <span>{askHeadline(t, state)}</span>
        {dismissable && (
          <IonIcon
            icon={close}
            className="larkly-map-ask-hide"
            role="img"
            aria-label={t.livemap_hide}
            data-testid="presence-ask-hide"
          />
        )}
      </div>
      {state.answers.map((a) => (
        <div
          key={a.memberKey}
          className="larkly-map-ask-answer"
          data-testid={`presence-ask-answer-${a.memberKey}`}
        >
          {askAnswerLine(t, a)}
        </div>
      ))}
    </>
  );
  // Dismissable, the whole card is the button; the hide icon's spoken label names it.
  return dismissable ? (
    <button
      type="button"
      className="larkly-map-ask-card larkly-map-panel"
      data-testid="presence-ask-card"
      onClick={props.onDismiss}
    >
      {body}
    </button>
  ) : (
    <div className="larkly-map-ask-card larkly-map-panel" data-testid="presence-ask-card">
      {body}
    </div>
  );
}

/**
 * Lists the three availabilities in a fixed order, each with a dot in the colour availabilityColor
 * gives. The as const keeps the entries typed as the literal names, which both helpers need; a
 * plain string array would not compile.
 */
export function Legend({ legendRef }: { legendRef: Ref<HTMLDivElement> }) {
  const t = useText();
  return (
    <div className="larkly-map-legend larkly-map-panel" data-testid="presence-legend" ref={legendRef}>
      {(["free", "busy", "away"] as const).map((a) => (
        <span key={a} className="larkly-map-legend-entry">
          <span className="larkly-map-legend-dot" style={{ background: cssColor(availabilityColor(a)) }} />
          {availabilityName(t, a)}
        </span>
      ))}
    </div>
  );
}

/**
 * Stays mounted when not shown and only turns transparent, so it keeps its place in the document
 * and its opacity can be animated. Since a transparent element is still read aloud, aria-hidden
 * follows shown as well.
 */
export function DropPinHint({ shown }: { shown: boolean }) {
  const t = useText();
  return (
    <div
      className="larkly-map-hint larkly-map-panel"
      data-testid="presence-drop-pin-hint"
      style={{ opacity: shown ? 1 : 0 }}
      aria-hidden={!shown}
    >
      {t.livemap_dropPinHint}
    </div>
  );
}

/** The way back to north while the map is turned; its needle points north on the screen. */
export function CompassButton({ onFaceNorth }: { onFaceNorth: () => void }) {
  // The drawing is hidden from screen readers, so the label is the button's only name for them.
  // Nothing here checks whether the map is turned: the parent passes the button in or leaves it
  // out.
  const t = useText();
  return (
    <IonButton
      className="larkly-map-compass"
      data-testid="presence-compass"
      title={t.livemap_faceNorth}
      aria-label={t.livemap_faceNorth}
      onClick={onFaceNorth}
    >
      <svg slot="icon-only" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2 16.5 12h-9z" fill="#c43c3c" />
        <path d="M12 22 7.5 12h9z" fill="currentColor" opacity="0.55" />
      </svg>
    </IonButton>
  );
}
