/*
 * Lists photo slots as tiles, each with a picture, a remove button and a caption box. Removals and
 * caption edits go up to the parent by the photo's hash, while a tile keeps its own copy of the
 * caption text and its own object URL. Because a tile reads the slot's caption only when it
 * mounts, the parent has to remount the strip to show captions replaced from outside.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { closeCircle, imageOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { fillText } from "../../../core/text/fillText";
import { IonTextarea } from "../../../ui/ionicControls";
import { useText } from "../../../ui/useText";
import { captionFits } from "../captionText";
import type { PhotoSlot } from "../photoSlot";

/** Where a photo's picture comes from: its own bytes, or the store host for one already published. */
function usePhotoSource(slot: PhotoSlot, publishedUrl: string): string {
  const [blobUrl, setBlobUrl] = useState<string | null>(null);
  useEffect(() => {
    // A slot without bytes is shown from its published address, so no object URL is made for it.
    if (!slot.bytes) return;
    const url = URL.createObjectURL(new Blob([slot.bytes.slice()], { type: "image/jpeg" }));
    setBlobUrl(url);
    // Runs when the bytes change or the tile goes away; otherwise the object URL would keep its
    // blob in memory.
    return () => URL.revokeObjectURL(url);
  }, [slot.bytes]);
  // On the first render with bytes the effect has not run yet, so this gives an empty string,
  // which the tile shows as the placeholder icon.
  return slot.bytes ? (blobUrl ?? "") : publishedUrl;
}

function PhotoTile({
  slot,
  index,
  publishedUrl,
  disabled,
  onRemove,
  onCaption,
}: {
  slot: PhotoSlot;
  index: number;
  publishedUrl: string;
  disabled: boolean;
  onRemove: (hash: string) => void;
  onCaption: (hash: string, caption: string) => void;
}) {
  const t = useText();
  // The tile owns its text: made from the slot's caption on first use, kept while it lives.
  const [caption, setCaption] = useState(slot.caption);
  // Set by a failed image load and not set back while the tile lives, so the placeholder stays.
  const [broken, setBroken] = useState(false);
  const src = usePhotoSource(slot, publishedUrl);
  const side = index === 0 ? 108 : 84;
  return (
    <div className="storefront-tile" data-testid="storefront-photo-tile" data-hash={slot.hash}>
      <div className="storefront-tile-picture" style={{ width: side, height: side }}>
        {broken || src === "" ? (
          <IonIcon icon={imageOutline} aria-hidden="true" data-testid="storefront-photo-missing" />
        ) : (
          <img
            src={src}
            alt={caption.trim() || fillText(t.storefront_photoAlt, { number: String(index + 1) })}
            onError={() => setBroken(true)}
          />
        )}
        <IonButton
          className="storefront-tile-remove"
          fill="clear"
          size="small"
          disabled={disabled}
          title={t.storefront_removePhoto}
          aria-label={t.storefront_removePhoto}
          data-testid="storefront-photo-remove"
          onClick={() => onRemove(slot.hash)}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      </div>
      <IonTextarea
        className="storefront-caption"
        label={t.storefront_captionLabel}
        labelPlacement="stacked"
        placeholder={t.storefront_captionHint}
        rows={2}
        enterkeyhint="done"
        value={caption}
        disabled={disabled}
        data-testid="storefront-caption"
        onIonInput={(e) => {
          const next = e.detail.value ?? "";
          // `maxlength` counts UTF-16 units; an edit past 200 code points is undone here.
          if (!captionFits(next)) {
            // The state has not changed, so React would leave the refused text in the field; the
            // last accepted caption is written back by hand and the parent hears nothing.
            e.target.value = caption;
            return;
          }
          setCaption(next);
          onCaption(slot.hash, next);
        }}
      />
    </div>
  );
}

/** The page's photos, the first one larger, each with its remove button and description. */
export function StorefrontPhotoStrip(props: {
  photos: readonly PhotoSlot[];
  photoUrl: (hash: string) => string;
  disabled: boolean;
  onRemove: (hash: string) => void;
  onCaption: (hash: string, caption: string) => void;
}) {
  const { photos, photoUrl, ...actions } = props;
  if (photos.length === 0) return null;
  return (
    <div className="storefront-strip" data-testid="storefront-photos">
      {photos.map((slot, index) => (
        <PhotoTile
          key={slot.hash}
          slot={slot}
          index={index}
          publishedUrl={photoUrl(slot.hash)}
          {...actions}
        />
      ))}
    </div>
  );
}
