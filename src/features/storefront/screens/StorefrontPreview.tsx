/*
 * Renders a card from the profile and the storefront flags, with no state of its own, so a change
 * to either shows on the next render. Name, services, presentation and area depend on the profile
 * alone; hours, prices, phone, email and payment handles also need their flag. Rows with blank
 * text are dropped, whereas payment handles are listed one by one, with a warning under those that
 * `paymentHandleLooksBroken` picks out.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonText } from "@ionic/react";
import {
  callOutline,
  cashOutline,
  locationOutline,
  mailOutline,
  pricetagOutline,
  timeOutline,
} from "ionicons/icons";
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonChip } from "../../../ui/ionicControls";
import { useLocalization, useText } from "../../../ui/useText";
import { paymentHandleLooksBroken } from "../../profile/paymentOptions";
import type { ProviderProfile } from "../../profile/providerProfile";
import { serviceName } from "../../profile/serviceName";
import type { StorefrontFields } from "../storefrontFields";

/**
 * One line of icon and text. The caller decides whether the row appears at all, so blank text is
 * not tested here. The icon is hidden from screen readers, which leaves `text` to carry the whole
 * meaning, and long text wraps.
 */
function PreviewRow({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <IonItem lines="none" data-testid={testId}>
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonLabel className="ion-text-wrap">{text}</IonLabel>
    </IonItem>
  );
}

/** What clients will see, from the profile and the flags as they stand; no contact channels, no photos. */
export function StorefrontPreview({
  profile,
  fields,
}: {
  profile: ProviderProfile;
  fields: StorefrontFields;
}) {
  const t = useText();
  // The profile holds services as ids, so their chip labels are looked up in the current language.
  const { language } = useLocalization();
  // A flag alone is not enough: with `hours` on and `hoursText` made of two spaces, `trim()`
  // leaves an empty string and the row is dropped. Trimming serves the test only; the row gets the
  // text as it stands in the profile.
  const shown = (on: boolean, text: string) => on && text.trim() !== "";
  return (
    <IonCard data-testid="storefront-preview">
      <IonCardHeader>
        <IonCardTitle>{profile.displayName}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {profile.services.length > 0 && (
          <div data-testid="storefront-preview-services">
            {profile.services.map((id) => (
              <IonChip key={id}>{serviceName(id, language)}</IonChip>
            ))}
          </div>
        )}
        {profile.presentation.trim() !== "" && (
          <p data-testid="storefront-preview-bio">{profile.presentation}</p>
        )}
        <IonList lines="none">
          {profile.areaText.trim() !== "" && (
            <PreviewRow icon={locationOutline} text={profile.areaText} testId="storefront-preview-area" />
          )}
          {shown(fields.hours, profile.hoursText) && (
            <PreviewRow icon={timeOutline} text={profile.hoursText} testId="storefront-preview-hours" />
          )}
          {shown(fields.prices, profile.pricesText) && (
            <PreviewRow icon={pricetagOutline} text={profile.pricesText} testId="storefront-preview-prices" />
          )}
          {shown(fields.phone, profile.phone) && (
            <PreviewRow icon={callOutline} text={profile.phone} testId="storefront-preview-phone" />
          )}
          {shown(fields.email, profile.email) && (
            <PreviewRow icon={mailOutline} text={profile.email} testId="storefront-preview-email" />
          )}
          {fields.payment &&
            profile.paymentHandles.map((h, index) => (
              // Handles have no identity but their place: equal ones are different rows.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list comes whole from the profile
              <div key={index} data-testid="storefront-preview-payment">
                <PreviewRow
                  icon={cashOutline}
                  text={`${h.kind}: ${h.value}`}
                  testId="storefront-preview-payment-row"
                />
                {paymentHandleLooksBroken(h.kind, h.value) && (
                  <IonText color="danger">
                    <p className="storefront-note" data-testid="storefront-preview-broken-link">
                      {t.paymentMethods_brokenLink}
                    </p>
                  </IonText>
                )}
              </div>
            ))}
        </IonList>
      </IonCardContent>
    </IonCard>
  );
}
