/*
 * Lets the user type an address, asks the geocoder for it and hands back the point of the place
 * tapped. The sheet holds the open state and the pick, while its body holds the typed text and the
 * search results. A pick is first remembered and then closes the sheet; the parent hears of it
 * when the dismissal is done, the same way as when the sheet is swiped away. Searches run on
 * submit, not on each keystroke, and a sequence number discards answers that the user has typed
 * past.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { location, lockClosedOutline } from "ionicons/icons";
import { type RefObject, useEffect, useRef, useState } from "react";
import { IonInput } from "../../../ui/ionicControls";
import { IonModal } from "../../../ui/overlays/inlineOverlays";
import { useText } from "../../../ui/useText";
import type { GeoResult } from "../geocoder/parsePhoton";
import type { PhotonGeocoder } from "../geocoder/photonGeocoder";
import type { LatLon } from "../livemap/samePeers";

/**
 * The longest text the field accepts, passed to the input as its `maxlength`.
 */
export const ADDRESS_MAX_LENGTH = 200;

/**
 * The address search as a sheet: open while mounted; `onClose` gets the chosen place's
 * point, or null when the sheet was dismissed. The typed text goes only to the geocoder.
 */
export function AddressSearchSheet(props: {
  geocoder: PhotonGeocoder;
  onClose: (point: LatLon | null) => void;
}) {
  const t = useText();
  // Starts true, so mounting opens the sheet. A pick only turns this false; `onClose` is called
  // from the dismissal alone, which gives picking and swiping one way out.
  const [open, setOpen] = useState(true);
  // A ref, because the dismissal handler must read the pick and nothing on screen depends on it.
  // It stays null when the sheet is dismissed without one.
  const chosen = useRef<LatLon | null>(null);
  const field = useRef<HTMLIonInputElement>(null);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="larkly-map-sheet larkly-address-sheet"
      aria-label={t.addr_title}
      onDidPresent={() => field.current?.setFocus().catch(reportError)}
      onDidDismiss={() => props.onClose(chosen.current)}
    >
      <AddressSearchBody
        geocoder={props.geocoder}
        fieldRef={field}
        onPick={(point) => {
          // Stored before the sheet is told to close, so the dismissal handler finds the point and
          // not null.
          chosen.current = point;
          setOpen(false);
        }}
      />
    </IonModal>
  );
}

/**
 * One value for the whole result area, so a spinner, an error and a list cannot be shown together.
 */
type Results =
  { kind: "idle" } | { kind: "searching" } | { kind: "failed" } | { kind: "found"; places: GeoResult[] };

function AddressSearchBody(props: {
  geocoder: PhotonGeocoder;
  fieldRef: RefObject<HTMLIonInputElement | null>;
  onPick: (point: LatLon) => void;
}) {
  const t = useText();
  const [text, setText] = useState("");
  const [results, setResults] = useState<Results>({ kind: "idle" });
  // Raised by every search and by every edit that clears one: only the latest search's answer shows.
  const requestSeq = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect and not only at creation: in development React's strict
    // mode runs the cleanup and then the effect once more, which would otherwise leave the ref
    // false and drop every answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Both outcomes of the geocoder call end up in `next`, so the check for a late answer is made
  // once and covers failures as well as places.
  const search = async () => {
    const query = text.trim();
    // A blank query sends nothing, and a second submit, such as Enter pressed during a search,
    // does not start another one.
    if (query === "" || results.kind === "searching") return;
    // Takes this search's number. If the first search gets 1 and an edit then raises the counter
    // to 2, the answer still holding 1 no longer matches below and is dropped.
    const seq = ++requestSeq.current;
    setResults({ kind: "searching" });
    let next: Results;
    try {
      next = { kind: "found", places: await props.geocoder.search(query) };
    } catch {
      // Every failure reads the same; the geocoder logged its own reason.
      next = { kind: "failed" };
    }
    // Must come after the await: the sheet may have been closed, or the text edited, while the
    // geocoder was working.
    if (!alive.current || seq !== requestSeq.current) return;
    setResults(next);
  };

  // Results belong to the text they were searched with, so the first change clears them. During a
  // search this also ends the searching state, and a new search can be submitted before the old
  // one answers.
  const edit = (value: string) => {
    setText(value);
    if (results.kind !== "idle") {
      requestSeq.current++;
      setResults({ kind: "idle" });
    }
  };

  return (
    <div className="larkly-address-body">
      <h2 className="larkly-address-title">{t.addr_title}</h2>
      <form
        className="larkly-address-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          search().catch(reportError);
        }}
      >
        <IonInput
          ref={props.fieldRef}
          data-testid="address-field"
          fill="outline"
          aria-label={t.addr_hint}
          placeholder={t.addr_hint}
          maxlength={ADDRESS_MAX_LENGTH}
          enterkeyhint="search"
          inputmode="search"
          value={text}
          onIonInput={(e) => edit(String(e.detail.value ?? ""))}
        />
        <IonButton type="submit" data-testid="address-search" disabled={results.kind === "searching"}>
          {t.addr_search}
        </IonButton>
      </form>
      <p className="larkly-address-note">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        {t.addr_privacy}
      </p>
      <AddressResults results={results} onPick={props.onPick} />
    </div>
  );
}

/**
 * Draws one view for each kind of result. The failure is marked as an alert and the empty answer
 * as a status, so screen readers announce the two differently.
 */
function AddressResults({ results, onPick }: { results: Results; onPick: (point: LatLon) => void }) {
  const t = useText();
  switch (results.kind) {
    case "idle":
      return null;
    case "searching":
      return (
        <div className="larkly-address-progress" data-testid="address-searching">
          <IonSpinner aria-label={t.addr_search} />
        </div>
      );
    case "failed":
      return (
        <p className="larkly-address-failed" role="alert" data-testid="address-failed">
          {t.addr_unreachable}
        </p>
      );
    case "found":
      // An empty list is an answer and not a failure: the geocoder replied but had no place for
      // the text.
      if (results.places.length === 0)
        return (
          <p role="status" data-testid="address-nothing">
            {t.addr_nothing}
          </p>
        );
      // The geocoder's `lat` and `lng` are renamed here to the `latitude` and `longitude` that the
      // rest of the sheet and its caller use.
      return (
        <div className="larkly-address-places" data-testid="address-places">
          {results.places.map((place, i) => (
            <button
              type="button"
              // The geocoder answers each label and position once.
              key={`${place.label}@${place.point.lat},${place.point.lng}`}
              className="larkly-address-place"
              data-testid={`address-place-${i}`}
              onClick={() => onPick({ latitude: place.point.lat, longitude: place.point.lng })}
            >
              <IonIcon icon={location} aria-hidden="true" />
              <span>{place.label}</span>
            </button>
          ))}
        </div>
      );
  }
}
