/*
 * Draws two groups of switches, one for profile details and one for contact channels, and passes a
 * toggled flag with its new value to `onChange`. It keeps no state of its own: `fields` says what
 * is on, and `profile` decides which switches can be used. StorefrontSwitches turns both into
 * OptIn records, whose `missing` text is either null or the reason a switch is blocked, and
 * OptInSwitch draws one record. A change shows lastingly once the caller hands back updated
 * `fields`.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonNote, IonText } from "@ionic/react";
import { globeOutline } from "ionicons/icons";
import { IonToggle } from "../../../ui/ionicControls";
import { useText } from "../../../ui/useText";
import type { ProviderProfile } from "../../profile/providerProfile";
import { anyFlagOn, type StorefrontFields, type StorefrontFlag } from "../storefrontFields";

interface OptIn {
  /**
   * Serves as the key into `fields`, as the React key and as part of the test id, so a flag may
   * occur once per list.
   */
  flag: StorefrontFlag;
  title: string;
  /** null: the profile holds what the flag shows. */
  missing: string | null;
}

function OptInSwitch({
  optIn,
  fields,
  disabled,
  onChange,
}: {
  optIn: OptIn;
  fields: StorefrontFields;
  disabled: boolean;
  onChange: (flag: StorefrontFlag, on: boolean) => void;
}) {
  const { flag, title, missing } = optIn;
  // A flag stays on in `fields` while its value is missing; the switch shows it off.
  return (
    <IonItem lines="none">
      <IonToggle
        data-testid={`storefront-flag-${flag}`}
        checked={missing === null && fields[flag]}
        disabled={missing !== null || disabled}
        justify="space-between"
        onIonChange={(e) => onChange(flag, e.detail.checked)}
      >
        <IonLabel className="ion-text-wrap">
          {title}
          {missing !== null && (
            <IonNote className="storefront-note" data-testid={`storefront-flag-${flag}-missing`}>
              <br />
              {missing}
            </IonNote>
          )}
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}

/** What the page may show and how clients may reach the provider, each under its own switch. */
export function StorefrontSwitches({
  profile,
  fields,
  disabled,
  onChange,
}: {
  profile: ProviderProfile;
  fields: StorefrontFields;
  disabled: boolean;
  onChange: (flag: StorefrontFlag, on: boolean) => void;
}) {
  const t = useText();
  // The text stands for the absence: `unless(false, "x")` gives "x", which becomes the note and
  // disables the switch, while `unless(true, "x")` gives null and leaves the switch usable.
  const unless = (present: boolean, text: string) => (present ? null : text);
  // Trimmed, so a phone made of spaces counts as missing. The phone detail and the channels that
  // use `byPhone` share this result.
  const hasPhone = profile.phone.trim() !== "";
  const details: OptIn[] = [
    { flag: "phone", title: t.storefront_phoneSwitch, missing: unless(hasPhone, t.storefront_detailMissing) },
    {
      flag: "email",
      title: t.storefront_emailSwitch,
      missing: unless(profile.email.trim() !== "", t.storefront_detailMissing),
    },
    {
      flag: "hours",
      title: t.storefront_hoursSwitch,
      missing: unless(profile.hoursText.trim() !== "", t.storefront_detailMissing),
    },
    {
      flag: "prices",
      title: t.storefront_pricesSwitch,
      missing: unless(profile.pricesText.trim() !== "", t.storefront_detailMissing),
    },
    {
      flag: "payment",
      title: t.storefront_paymentSwitch,
      missing: unless(profile.paymentHandles.length > 0, t.storefront_detailMissing),
    },
  ];
  // These channels reach the provider through the profile's phone number, so one missing phone
  // blocks them together. Telegram has its own profile field and is tested separately.
  const byPhone = unless(hasPhone, t.storefront_phoneMissing);
  const channels: OptIn[] = [
    { flag: "whatsapp", title: t.storefront_whatsappSwitch, missing: byPhone },
    {
      flag: "telegram",
      title: t.storefront_telegramSwitch,
      missing: unless(profile.telegram.trim() !== "", t.storefront_telegramMissing),
    },
    { flag: "viber", title: t.storefront_viberSwitch, missing: byPhone },
    { flag: "sms", title: t.storefront_smsSwitch, missing: byPhone },
    { flag: "signal", title: t.storefront_signalSwitch, missing: byPhone },
  ];
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and React would remount its switches.
  const list = (optIns: OptIn[]) => (
    <IonList lines="none">
      {optIns.map((optIn) => (
        <OptInSwitch key={optIn.flag} optIn={optIn} fields={fields} disabled={disabled} onChange={onChange} />
      ))}
    </IonList>
  );
  // The warning depends on the stored `fields` alone. A flag left on while its value is missing is
  // passed to `anyFlagOn` as on, although its switch shows off.
  return (
    <>
      <h2 className="storefront-heading">{t.storefront_detailsHeading}</h2>
      <p className="storefront-note">{t.storefront_detailsNote}</p>
      {list(details)}
      {anyFlagOn(fields) && (
        <div className="storefront-warning" data-testid="storefront-public-warning">
          <IonIcon icon={globeOutline} aria-hidden="true" />
          <IonText>{t.storefront_publicWarning}</IonText>
        </div>
      )}
      <h2 className="storefront-heading">{t.storefront_contactHeading}</h2>
      <p className="storefront-note">{t.storefront_contactNote}</p>
      {list(channels)}
    </>
  );
}
