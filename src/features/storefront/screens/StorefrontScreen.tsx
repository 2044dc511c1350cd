import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, IonText } from "@ionic/react";
import { addCircleOutline, eyeOffOutline, globeOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { IonInput, IonProgressBar } from "../../../app/ionicControls";
import { usePushPage, usePushRoot } from "../../../app/router/navigation";
import { PageHeader } from "../../../app/router/PageHeader";
import { useAsyncValue } from "../../../app/useAsyncValue";
import { useMounted } from "../../../app/useMounted";
import { useContainer, useProvider } from "../../../app/useProvider";
import { useText } from "../../../app/useText";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { invalidate, read } from "../../../core/providers/container";
import { sessionStoreProvider, signedInProvider } from "../../auth/providers";
import { SignInScreen } from "../../auth/screens/SignInScreen";
import type { ProviderProfile } from "../../profile/providerProfile";
import { profileProvider } from "../../profile/providers";
import { ProfileWizard } from "../../profile/screens/ProfileWizard";
import { checkSlug, type SlugCheck } from "../checkSlug";
import { jsonObjectOf } from "../jsonObjectOf";
import { MAX_PHOTOS, type PhotoSlot, publishedPhotosFromCard } from "../photoSlot";
import {
  prepareStorefrontPhotoProvider,
  storefrontApiProvider,
  storefrontPhotoPickerProvider,
} from "../providers";
import type { PublishedPage } from "../storefrontApi";
import { StorefrontFields, type StorefrontFlag } from "../storefrontFields";
import { StorefrontPhotoStrip } from "./StorefrontPhotoStrip";
import { StorefrontPreview } from "./StorefrontPreview";
import { StorefrontSwitches } from "./StorefrontSwitches";
import "./storefront.css";

const cardIsReadable = (card: string) => jsonObjectOf(card) !== null;

/** The public-page editor: the address, up to four photos, what the page shows, and its preview. */
export function StorefrontScreen() {
  const t = useText();
  const profile = useAsyncValue(profileProvider);
  const push = usePushPage();
  let body: React.ReactNode;
  if (profile.kind === "loading") {
    body = <IonSpinner aria-label={t.storefront_title} data-testid="storefront-profile-loading" />;
  } else if (profile.kind === "error") {
    body = <p data-testid="storefront-profile-failed">{t.storefront_profileFailed}</p>;
  } else if (!profile.value || profile.value.displayName.trim() === "") {
    const current = profile.value;
    body = (
      <>
        <p data-testid="storefront-no-name">{t.storefront_noName}</p>
        <IonButton
          data-testid="storefront-set-up-profile"
          onClick={() => push(<ProfileWizard initial={current} />)}
        >
          {t.storefront_setUpProfile}
        </IonButton>
      </>
    );
  } else {
    body = <StorefrontEditor profile={profile.value} />;
  }
  return (
    <IonPage data-testid="storefront-screen">
      <PageHeader title={t.storefront_title} />
      <IonContent>
        <div className="ion-padding storefront">{body}</div>
      </IonContent>
    </IonPage>
  );
}

type Reading = "loading" | "failed" | "read" | "skipped";

function StorefrontEditor({ profile }: { profile: ProviderProfile }) {
  const t = useText();
  const store = useContainer();
  const mounted = useMounted();
  const pushRoot = usePushRoot();
  const storeBase = useProvider(storeBaseUrlProvider);
  const signedIn = useAsyncValue(signedInProvider);
  const [typedSlug, setTypedSlug] = useState("");
  const [slugCheck, setSlugCheck] = useState<SlugCheck>(() => checkSlug(""));
  const [fields, setFields] = useState(StorefrontFields.none);
  const [reading, setReading] = useState<Reading>("loading");
  const [page, setPage] = useState<PublishedPage | null>(null);
  const [photos, setPhotos] = useState<readonly PhotoSlot[]>([]);
  const [preparing, setPreparing] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [photoStripKey, setPhotoStripKey] = useState(0);
  // Publishing and taking down set this while they run.
  const [publishing] = useState(false);
  // Refs, not state: they must be right between renders, while a reading or a photo is out.
  const readingNow = useRef(false);
  const preparingNow = useRef(false);

  const loadExisting = useCallback(async () => {
    readingNow.current = true;
    try {
      const token = await read(store, sessionStoreProvider).token();
      if (!mounted()) return;
      if (token === null || token === "") {
        setReading("skipped");
        return;
      }
      const mine = await read(store, storefrontApiProvider).mine(token);
      if (!mounted()) return;
      // An unreadable card must not open an empty editor: its next publish would drop the photos.
      if (mine && !cardIsReadable(mine.card)) {
        setReading("failed");
        return;
      }
      setPage(mine);
      setReading("read");
      if (mine) {
        setTypedSlug(mine.slug);
        setSlugCheck(checkSlug(mine.slug));
        setFields(StorefrontFields.fromCard(mine.card));
        setPhotos(publishedPhotosFromCard(mine.card));
        setPhotoStripKey((key) => key + 1);
      }
    } catch {
      if (mounted()) setReading("failed");
    } finally {
      readingNow.current = false;
    }
  }, [store, mounted]);

  useEffect(() => {
    loadExisting().catch(reportError);
  }, [loadExisting]);

  const retryLoad = async () => {
    if (readingNow.current) return;
    setReading("loading");
    await loadExisting();
  };

  const signInThenLoad = async () => {
    await pushRoot(<SignInScreen />);
    if (!mounted()) return;
    invalidate(store, signedInProvider);
    const token = await read(store, sessionStoreProvider).token();
    if (mounted() && token && reading !== "read") await retryLoad();
  };

  const addPhoto = async () => {
    if (preparingNow.current || photos.length >= MAX_PHOTOS) return;
    preparingNow.current = true;
    setPreparing(true);
    setPhotoError(null);
    try {
      const picked = await read(store, storefrontPhotoPickerProvider)();
      if (!mounted() || !picked) return;
      const prepared = await read(store, prepareStorefrontPhotoProvider)(picked);
      if (!mounted()) return;
      if (!prepared) {
        setPhotoError(t.storefront_photoUnusable);
        return;
      }
      // The same picture twice is one photo, and no error.
      setPhotos((list) =>
        list.some((p) => p.hash === prepared.hash) || list.length >= MAX_PHOTOS
          ? list
          : [...list, { hash: prepared.hash, bytes: prepared.bytes, caption: "" }],
      );
    } catch {
      if (mounted()) setPhotoError(t.storefront_photoUnusable);
    } finally {
      preparingNow.current = false;
      if (mounted()) setPreparing(false);
    }
  };

  const setFlag = (flag: StorefrontFlag, on: boolean) => {
    if (!publishing) setFields((current) => StorefrontFields.copyWith(current, { [flag]: on }));
  };
  const setCaption = (hash: string, caption: string) =>
    setPhotos((list) => list.map((p) => (p.hash === hash ? { ...p, caption } : p)));
  const removePhoto = (hash: string) => setPhotos((list) => list.filter((p) => p.hash !== hash));
  // A published photo exists only under the slug it was published with.
  const photoSlug = page?.slug ?? (slugCheck.status === "ok" ? slugCheck.slug : "");
  const photoUrl = (hash: string) => `${storeBase}/${photoSlug}/photo/${hash}`;

  const slugError = {
    ok: null,
    empty: null,
    tooShort: t.storefront_addressTooShort,
    tooLong: t.storefront_addressTooLong,
    reserved: t.storefront_addressReserved,
  }[slugCheck.status];
  const isSignedIn = signedIn.kind === "ready" && signedIn.value;
  const canPublish = slugCheck.status === "ok" && isSignedIn && !publishing && reading === "read";

  const intro = <p>{t.storefront_intro}</p>;
  if (reading === "loading") {
    return (
      <>
        {intro}
        <IonProgressBar
          type="indeterminate"
          aria-label={t.storefront_title}
          data-testid="storefront-loading"
        />
      </>
    );
  }
  if (reading === "failed") {
    return (
      <>
        {intro}
        <IonText color="danger">
          <p data-testid="storefront-load-failed">{t.storefront_loadFailed}</p>
        </IonText>
        <IonButton data-testid="storefront-retry" onClick={() => retryLoad().catch(reportError)}>
          {t.storefront_retry}
        </IonButton>
      </>
    );
  }
  return (
    <>
      {intro}
      <h2 className="storefront-heading" id="storefront-address-heading">
        {t.storefront_addressHeading}
      </h2>
      <IonInput
        className="storefront-slug"
        aria-labelledby="storefront-address-heading"
        data-testid="storefront-slug-field"
        fill="outline"
        value={typedSlug}
        placeholder={t.storefront_addressHint}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        disabled={publishing}
        onIonInput={(e) => {
          const text = e.detail.value ?? "";
          setTypedSlug(text);
          setSlugCheck(checkSlug(text));
        }}
      >
        <div slot="start" className="storefront-slug-prefix">{`${storeBase}/`}</div>
      </IonInput>
      {slugCheck.status === "ok" && (
        <p className="storefront-note storefront-address" data-testid="storefront-slug-address">
          {`${storeBase}/${slugCheck.slug}`}
        </p>
      )}
      {slugError && (
        <IonText color="danger">
          <p className="storefront-note" data-testid="storefront-slug-error">
            {slugError}
          </p>
        </IonText>
      )}

      <h2 className="storefront-heading">{t.storefront_photosHeading}</h2>
      <p className="storefront-note">{t.storefront_photosNote}</p>
      <StorefrontPhotoStrip
        key={photoStripKey}
        photos={photos}
        photoUrl={photoUrl}
        disabled={publishing}
        onRemove={removePhoto}
        onCaption={setCaption}
      />
      <IonButton
        fill="outline"
        data-testid="storefront-add-photo"
        disabled={publishing || preparing || photos.length >= MAX_PHOTOS}
        onClick={() => addPhoto().catch(reportError)}
      >
        {preparing ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        )}
        {preparing ? t.storefront_preparing : t.storefront_addPhoto}
      </IonButton>
      <p className="storefront-note">{t.storefront_photosWarning}</p>
      {photoError && (
        <IonText color="danger">
          <p data-testid="storefront-photo-error">{photoError}</p>
        </IonText>
      )}

      <StorefrontSwitches profile={profile} fields={fields} disabled={publishing} onChange={setFlag} />

      <h2 className="storefront-heading">{t.storefront_previewHeading}</h2>
      <StorefrontPreview profile={profile} fields={fields} />

      {!isSignedIn && (
        <div data-testid="storefront-signed-out">
          <p>{t.storefront_signInMessage}</p>
          <IonButton data-testid="storefront-sign-in" onClick={() => signInThenLoad().catch(reportError)}>
            {t.storefront_signIn}
          </IonButton>
        </div>
      )}
      <IonButton expand="block" data-testid="storefront-publish" disabled={!canPublish}>
        {publishing ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
        )}
        {publishing ? t.storefront_publishing : t.storefront_publish}
      </IonButton>
      <IonButton
        expand="block"
        fill="outline"
        data-testid="storefront-take-down"
        disabled={!isSignedIn || publishing}
      >
        <IonIcon slot="start" icon={eyeOffOutline} aria-hidden="true" />
        {t.storefront_takeDown}
      </IonButton>
    </>
  );
}
