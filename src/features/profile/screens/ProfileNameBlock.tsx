/*
 * Shows the photo, or a person icon when there is none, above the text inputs bound to
 * `editor.fields`. Typing goes through `update` into `setField`, and the parent's next render
 * brings the text back as the input's value. Picking a photo is left to the parent through
 * `onPickPhoto`; the new bytes arrive in `editor.p.photo`, and `usePhotoUrl` turns them into
 * something an image element can load.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { cameraOutline, person } from "ionicons/icons";
import { useEffect, useMemo } from "react";
import { IonInput, IonTextarea } from "../../../ui/ionicControls";
import { useText } from "../../../ui/useText";
import { looksLikeContactDetail } from "../looksLikeContactDetail";
import type { ProfileFields } from "../profileEditor";
import { setField } from "../profileEdits";
import type { ProfileEditorPartProps } from "./profileEditorProps";

/** The picture as a URL the image element can show, released when the picture changes. */
function usePhotoUrl(photo: Uint8Array | null): string | null {
  // The URL is made once per photo array, not once per render: typing redraws this block, and
  // without the memo each redraw would create another URL and load the picture again. The array is
  // compared by identity, so a new array gives a new URL even when its bytes are equal.
  const url = useMemo(() => (photo ? URL.createObjectURL(new Blob([photo.slice()])) : null), [photo]);
  // The cleanup holds the URL of its own render, so the old one is released after a new photo is
  // drawn, and the last one when the block unmounts. Until it is revoked, an object URL keeps its
  // Blob in memory.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The part of the editor that is always open: the photo, the name and how clients reach the provider. */
export function ProfileNameBlock({
  editor,
  update,
  onPickPhoto,
}: ProfileEditorPartProps & { onPickPhoto: () => void }) {
  const t = useText();
  const { fields } = editor;
  const photoUrl = usePhotoUrl(editor.p.photo);
  // Returns a handler tied to one field name; the key type keeps a misspelled field from
  // compiling.
  const type = (field: keyof ProfileFields) => (e: CustomEvent<{ value?: string | null }>) => {
    // A null or undefined value counts as an empty text.
    const text = String(e.detail.value ?? "");
    update((s) => setField(s, field, text));
  };

  return (
    <div className="profile-name-block">
      <h2>{t.profile_nameHeading}</h2>
      <div className="profile-avatar-block">
        <div className="profile-avatar" data-testid="profile-avatar">
          {photoUrl ? (
            <img src={photoUrl} alt={t.profile_photo} data-testid="profile-photo" />
          ) : (
            <IonIcon icon={person} aria-hidden="true" />
          )}
        </div>
        <IonButton fill="clear" onClick={onPickPhoto} data-testid="profile-pick-photo">
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          {editor.p.photo ? t.profile_changePhoto : t.profile_addPhoto}
        </IonButton>
      </div>
      <IonInput
        className="profile-field"
        label={t.profile_name}
        labelPlacement="floating"
        fill="outline"
        autocapitalize="words"
        value={fields.displayName}
        helperText={looksLikeContactDetail(fields.displayName) ? t.profile_nameNote : undefined}
        data-testid="profile-name"
        onIonInput={type("displayName")}
      />
      <IonInput
        className="profile-field"
        label={t.profile_phone}
        labelPlacement="floating"
        fill="outline"
        type="tel"
        value={fields.phone}
        data-testid="profile-phone"
        onIonInput={type("phone")}
      />
      <IonInput
        className="profile-field"
        label={t.profile_telegram}
        labelPlacement="floating"
        fill="outline"
        autocapitalize="off"
        autocorrect={false}
        autocomplete="off"
        spellcheck={false}
        value={fields.telegram}
        helperText={t.profile_telegramNote}
        data-testid="profile-telegram"
        onIonInput={type("telegram")}
      >
        <span slot="start" aria-hidden="true">
          @
        </span>
      </IonInput>
      <IonInput
        className="profile-field"
        label={t.profile_email}
        labelPlacement="floating"
        fill="outline"
        type="email"
        autocapitalize="off"
        value={fields.email}
        data-testid="profile-email"
        onIonInput={type("email")}
      />
      <IonTextarea
        className="profile-field"
        label={t.profile_presentation}
        labelPlacement="floating"
        fill="outline"
        rows={2}
        placeholder={t.profile_presentationHint}
        value={fields.presentation}
        data-testid="profile-presentation"
        onIonInput={type("presentation")}
      />
    </div>
  );
}
