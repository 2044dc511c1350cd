/*
 * Turns a page record into one of two cards, chosen by `pageIsLive`: a plain notice without
 * address or button, or the address with a button that hands that same address to `onShowQr`. It
 * keeps no state, so the card follows whatever `page` the parent passes.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { eyeOffOutline, globeOutline, qrCodeOutline } from "ionicons/icons";
import { useText } from "../../../ui/useText";
import { type PublishedPage, pageIsLive } from "../storefrontApi";

/** The account's page as last read or changed: live at its address, with its code, or down. */
export function StorefrontCurrentPage({
  page,
  storeBase,
  onShowQr,
}: {
  page: PublishedPage;
  storeBase: string;
  onShowQr: (url: string) => void;
}) {
  const t = useText();
  if (!pageIsLive(page)) {
    return (
      <div
        className="storefront-card storefront-card-info"
        data-testid="storefront-current"
        data-state="down"
      >
        <IonIcon icon={eyeOffOutline} aria-hidden="true" />
        <p>{t.storefront_pageDown}</p>
      </div>
    );
  }
  // Joined with one slash, so a `storeBase` ending in a slash would give two: base `B` and slug
  // `anna` make `B/anna`.
  const url = `${storeBase}/${page.slug}`;
  return (
    <div className="storefront-card storefront-card-info" data-testid="storefront-current" data-state="live">
      <IonIcon icon={globeOutline} aria-hidden="true" />
      <p className="storefront-address">
        {t.storefront_pageLive}
        <br />
        <span data-testid="storefront-current-url">{url}</span>
      </p>
      <IonButton
        fill="clear"
        title={t.storefront_showQr}
        aria-label={t.storefront_showQr}
        data-testid="storefront-current-qr"
        onClick={() => onShowQr(url)}
      >
        <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
