/*
 * Draws the card for a finished publish or take-down. `resultCardOf` reduces the outcome to one of
 * four views and the switch returns one layout for each, so the rules for choosing a message live
 * there and not here. Copying and reloading are left to the parent through the two callbacks.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { checkmarkCircleOutline, copyOutline, eyeOffOutline, refreshOutline } from "ionicons/icons";
import { useText } from "../../../ui/useText";
import { type ActionResult, resultCardOf } from "../publishPage";

/** The outcome of the last publish or take-down in one sentence, with what can be done next. */
export function StorefrontResultCard({
  shown,
  onCopy,
  onReload,
}: {
  shown: ActionResult;
  onCopy: (url: string) => void;
  onReload: () => void;
}) {
  const t = useText();
  const view = resultCardOf(shown);
  switch (view.kind) {
    case "down":
      return (
        <div
          className="storefront-card storefront-card-info"
          data-testid="storefront-result"
          data-kind="down"
        >
          <IonIcon icon={eyeOffOutline} aria-hidden="true" />
          <p>{t.storefront_pageDown}</p>
        </div>
      );
    // Reached by an `ok` publish that carried a `url`; the address shown and copied is the one in
    // the result, not one built here.
    case "live":
      return (
        <div
          className="storefront-card storefront-card-info"
          data-testid="storefront-result"
          data-kind="live"
        >
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          <div>
            <h3 className="storefront-card-title">{t.storefront_pageLive}</h3>
            <p className="storefront-selectable storefront-address" data-testid="storefront-result-url">
              {view.url}
            </p>
            <IonButton
              fill="outline"
              size="small"
              data-testid="storefront-copy-link"
              onClick={() => onCopy(view.url)}
            >
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              {t.storefront_copyLink}
            </IonButton>
          </div>
        </div>
      );
    // Stands for both `stale` and `conflict`. Either leaves the page as it was, so another publish
    // would name the same base version; reloading is what replaces it.
    case "stale":
      return (
        <div
          className="storefront-card storefront-card-error"
          data-testid="storefront-result"
          data-kind="stale"
        >
          <div>
            <p>{t.storefront_stale}</p>
            <IonButton fill="outline" size="small" data-testid="storefront-reload" onClick={onReload}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              {t.storefront_reload}
            </IonButton>
          </div>
        </div>
      );
    // The sentence is a catalogue key: `error`, for instance, gives `storefront_takeDownFailed`
    // after a take-down and `storefront_publishFailed` after a publish.
    case "failed":
      return (
        <div
          className="storefront-card storefront-card-error"
          data-testid="storefront-result"
          data-kind="failed"
        >
          <p>{t[view.sentence] as string}</p>
        </div>
      );
  }
}
