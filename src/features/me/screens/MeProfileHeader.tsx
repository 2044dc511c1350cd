/*
 * Draws the tappable profile card and turns the photo's raw bytes into an object URL for the
 * image. The URL is made in an effect after the first render, so the placeholder icon shows until
 * then, also for a profile with a photo.
 */
import { IonIcon, IonItem } from "@ionic/react";
import { createOutline, personOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useText } from "../../../ui/useText";
import type { ProviderProfile } from "../../profile/providerProfile";
import { profileSummary } from "../meHeader";

/** The profile photo as an address the image can load; null while there is none. */
function usePhotoUrl(photo: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Runs by the array's identity: a new array with equal bytes gets a new URL, and bytes changed
  // in place go unnoticed.
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([photo.slice()]));
    setUrl(made);
    // An object URL holds its Blob in memory until revoked, so this runs when the photo changes
    // and when the card unmounts.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url;
}

/** The card of a named profile: avatar, name and summary; a tap opens the editor on it. */
export function MeProfileHeader({ profile, onTap }: { profile: ProviderProfile; onTap: () => void }) {
  const t = useText();
  const photo = usePhotoUrl(profile.photo);
  return (
    <div className="larkly-settings-group larkly-me-header">
      <IonItem button detail={false} lines="none" onClick={onTap} data-testid="me-profile">
        <div className="larkly-me-avatar" slot="start">
          {photo ? <img src={photo} alt="" /> : <IonIcon icon={personOutline} aria-hidden="true" />}
        </div>
        <div className="larkly-me-header-text">
          <div className="larkly-me-name larkly-title-large" data-testid="me-profile-name">
            {profile.displayName}
          </div>
          <div className="larkly-me-summary" data-testid="me-profile-summary">
            {profileSummary(t, profile)}
          </div>
        </div>
        <IonIcon icon={createOutline} slot="end" aria-hidden="true" className="larkly-me-edit" />
      </IonItem>
    </div>
  );
}
