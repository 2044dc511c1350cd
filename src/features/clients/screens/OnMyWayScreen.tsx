/*
 * Loads a client with its addresses, keeps the result and the selected index in one state value,
 * and draws one of three pages from it: a spinner, a notice when the client is null, or address
 * chips above a button. Tapping a chip replaces only the index in that state. The button passes
 * language, client, addresses and index to `prepareOnMyWay` and closes the page with what it
 * returns, which is how the opener receives the message.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import { checkmark, informationCircleOutline, send } from "ionicons/icons";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { IonChip } from "../../../ui/ionicControls";
import { BackButton } from "../../../ui/page/BackButton";
import { useClosePage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { clientRepositoryProvider } from "../providers";
import { addressChipLabel, loadOnMyWay, type OnMyWayStart } from "../replies/loadOnMyWay";
import { type PreparedOnMyWay, prepareOnMyWay } from "../replies/prepareOnMyWay";
import "./replies.css";

/**
 * A union rather than separate flags, so the client, addresses and index can be read only after
 * the kind check has ruled out loading.
 */
type Shown = { kind: "loading" } | ({ kind: "loaded" } & OnMyWayStart);

/**
 * Picks which of the client's addresses the provider is heading to, or none, and closes
 * with the prepared message; the opener shows it in the compose preview in this page's
 * place (`useOpenOnMyWay`). It sends nothing and writes nothing.
 */
export function OnMyWayScreen({ clientId }: { clientId: number }) {
  const { t, language } = useLocalization();
  const clients = useProvider(clientRepositoryProvider);
  const close = useClosePage<PreparedOnMyWay>();
  const mounted = useMounted();
  const headingId = useId();
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  // A ref rather than state: it keeps its value across renders, and setting it causes none.
  const started = useRef(false);

  // The effect has no dependency array, so it runs after every render, and the ref lets only the
  // first run through. Without that guard, each chip tap would start another read, whose result
  // would then overwrite the choice just made.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadOnMyWay(clients, clientId)
      .then((start) => {
        // The page can be closed while the read is still running; its result is then dropped.
        if (mounted()) setShown({ kind: "loaded", ...start });
      })
      .catch(reportError);
  });

  // The back arrow is there from the start: a read that fails leaves the spinner, not the user.
  const backOnly = (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton defaultHref="/clients" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );

  if (shown.kind === "loading") {
    return (
      <IonPage data-testid="on-my-way-screen">
        {backOnly}
        <IonContent>
          <div className="larkly-reply-centred">
            <IonSpinner aria-label={t.omw_title} />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const { client, addresses, selected } = shown;
  // Returning here also narrows `client` to non-null for the `prepareOnMyWay` call further down.
  if (client === null) {
    return (
      <IonPage data-testid="on-my-way-screen">
        {backOnly}
        <IonContent className="ion-padding">
          <p className="larkly-reply-centred" data-testid="on-my-way-removed">
            {t.omw_removed}
          </p>
        </IonContent>
      </IonPage>
    );
  }

  // Spreading the loaded state keeps the client and addresses, so a choice needs no new read.
  const choose = (index: number | null) => setShown({ ...shown, selected: index });
  const chip = (label: string, index: number | null, testId: string) => {
    // Null is the index of the no-address chip, so one comparison covers it too. With two
    // addresses the chips carry 0, 1 and null; when `selected` is 1, only the second address is
    // on.
    const on = selected === index;
    const onKey = (e: KeyboardEvent) => {
      // The chip is not a native button, so Enter and Space must be handled here for keyboard use.
      // Other keys, Tab included, keep their default action; `preventDefault` stops Space from
      // scrolling the page.
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      choose(index);
    };
    return (
      <IonChip
        key={testId}
        outline={!on}
        color={on ? "primary" : undefined}
        role="radio"
        // A custom element takes attributes as text: React would write true as "".
        aria-checked={on ? "true" : "false"}
        tabIndex={0}
        data-testid={testId}
        onClick={() => choose(index)}
        onKeyDown={onKey}
      >
        {on && <IonIcon icon={checkmark} aria-hidden="true" />}
        <IonLabel>{label}</IonLabel>
      </IonChip>
    );
  };

  // With no addresses the whole radio group is left out, and the button passes on `selected` as
  // `loadOnMyWay` set it.
  return (
    <IonPage data-testid="on-my-way-screen">
      <PageHeader title={t.omw_title} defaultHref="/clients" />
      <IonContent className="ion-padding">
        {addresses.length > 0 && (
          <>
            <h2 id={headingId}>{t.omw_whereTo}</h2>
            <div className="larkly-reply-chips" role="radiogroup" aria-labelledby={headingId}>
              {addresses.map((a, i) => chip(addressChipLabel(a), i, `on-my-way-address-${i}`))}
              {chip(t.omw_noAddress, null, "on-my-way-no-address")}
            </div>
          </>
        )}
        <p className="larkly-reply-info">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{t.omw_liveLocation}</span>
        </p>
        <IonButton
          expand="block"
          data-testid="on-my-way-prepare"
          onClick={() => close(prepareOnMyWay({ languageCode: language, client, addresses, selected }))}
        >
          <IonIcon slot="start" icon={send} aria-hidden="true" />
          {t.omw_prepare}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
