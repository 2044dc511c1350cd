/*
 * Lets a provider edit, publish and take down the account's public page. The outer screen waits
 * for the profile and opens the editor only when it has a name. The editor reads the existing page
 * into a draft of address, flags and photos; edits change the draft alone, and publishing sends it
 * with the page last read, whose version is the base. Reading, adding a photo and publishing each
 * have a ref that turns away a second run, and `mounted` is asked after waits before state is set.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, IonText } from "@ionic/react";
import { addCircleOutline, eyeOffOutline, globeOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { storeBaseUrlProvider } from "../../../core/http/providers";
import { keyStoreProvider } from "../../../core/keys/providers";
import { clipboardProvider } from "../../../core/platform/facilityProviders";
import { invalidate, read } from "../../../core/providers/container";
import { IonInput, IonProgressBar } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage, usePushRoot } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization, useText } from "../../../ui/useText";
import { sessionStoreProvider, signedInProvider } from "../../auth/providers";
import { SignInScreen } from "../../auth/screens/SignInScreen";
import { ContactQrScreen } from "../../contact_card/screens/ContactQrScreen";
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
  storefrontPublisherProvider,
} from "../providers";
import { type ActionResult, type PageActionDeps, publishPage, takePageDown } from "../publishPage";
import type { PublishedPage } from "../storefrontApi";
import { StorefrontFields, type StorefrontFlag } from "../storefrontFields";
import { StorefrontCurrentPage } from "./StorefrontCurrentPage";
import { StorefrontPhotoStrip } from "./StorefrontPhotoStrip";
import { StorefrontPreview } from "./StorefrontPreview";
import { StorefrontResultCard } from "./StorefrontResultCard";
import { StorefrontSwitches } from "./StorefrontSwitches";
import { StorefrontTakeDownDialog } from "./StorefrontTakeDownDialog";
import "./storefront.css";

/**
 * A null from `jsonObjectOf` counts as unreadable; `loadExisting` asks this before it takes
 * anything over from a card.
 */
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
    // Whatever profile there is, even one lacking only its name, goes to the wizard as its
    // starting point.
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
    // Reached only with a name that is not blank, so `publishPage` is not handed a nameless
    // profile from here.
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

/**
 * How the look at the account's existing page stands. `read` covers both a page found and none
 * found; `skipped` means there was no token, so the editor opens but cannot publish; `failed`
 * hides the editor behind a retry button.
 */
type Reading = "loading" | "failed" | "read" | "skipped";

function StorefrontEditor({ profile }: { profile: ProviderProfile }) {
  const { t, language } = useLocalization();
  const store = useContainer();
  const mounted = useMounted();
  const pushRoot = usePushRoot();
  const push = usePushPage();
  const snack = useSnackBar();
  const clipboard = useProvider(clipboardProvider);
  const crashLog = useProvider(crashLogProvider);
  const storeBase = useProvider(storeBaseUrlProvider);
  const signedIn = useAsyncValue(signedInProvider);
  const [typedSlug, setTypedSlug] = useState("");
  const [slugCheck, setSlugCheck] = useState<SlugCheck>(() => checkSlug(""));
  const [fields, setFields] = useState(StorefrontFields.none);
  const [reading, setReading] = useState<Reading>("loading");
  // The page as the service last gave it or an action left it, kept apart from the draft in
  // `typedSlug`, `fields` and `photos`. Edits do not touch it.
  const [page, setPage] = useState<PublishedPage | null>(null);
  const [photos, setPhotos] = useState<readonly PhotoSlot[]>([]);
  const [preparing, setPreparing] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  // Serves as the strip's React key: a new number makes its tiles mount afresh.
  const [photoStripKey, setPhotoStripKey] = useState(0);
  const [publishing, setPublishing] = useState(false);
  const [shownResult, setShownResult] = useState<ActionResult | null>(null);
  const [asking, setAsking] = useState(false);
  // Refs, not state: they must be right between renders, while a reading, a photo or an action is out.
  const readingNow = useRef(false);
  const preparingNow = useRef(false);
  const publishingNow = useRef(false);

  // Reads the account's page and, when there is one, overwrites the whole draft with it. When
  // there is none, `page` becomes null and the draft stays as it is. It does not set `loading`
  // itself; callers that run it again do so first.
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
      // A null `mine` is still a finished reading: the first publish then names base version -1
      // through `baseVersionOf`.
      setPage(mine);
      setReading("read");
      if (mine) {
        setTypedSlug(mine.slug);
        setSlugCheck(checkSlug(mine.slug));
        setFields(StorefrontFields.fromCard(mine.card));
        setPhotos(publishedPhotosFromCard(mine.card));
        // Tiles take their caption only on mounting, so they are remounted to show the captions
        // just loaded.
        setPhotoStripKey((key) => key + 1);
      }
    } catch {
      // A failed token read, request or card parse all end in the retry view. That holds even for
      // a throw after `setReading("read")`, say from `fromCard`, because the later call wins.
      if (mounted()) setReading("failed");
    } finally {
      // Cleared on the early returns too; otherwise `retryLoad` and `reloadAfterStale` would do
      // nothing from then on.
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

  // Token and device keys are fetched when an action runs, not at render, so a session changed in
  // between is the one used.
  const actionDeps: PageActionDeps = {
    token: () => read(store, sessionStoreProvider).token(),
    deviceKeys: () => read(store, keyStoreProvider).getOrCreateDeviceKeys(),
    publisher: read(store, storefrontPublisherProvider),
    stillShown: mounted,
  };

  // Runs one publish or take-down at a time; the flag clears on every path the screen survives.
  const runAction = async (action: () => ReturnType<typeof publishPage>) => {
    // The ref changes at once, while `publishing` changes only with the next render, so a quick
    // second tap is stopped here.
    if (publishingNow.current) return;
    publishingNow.current = true;
    setPublishing(true);
    setShownResult(null);
    try {
      const step = await action();
      // With the screen gone no result or page is set, but `finally` still clears the ref.
      if (step.kind === "gone") return;
      setShownResult(step.result);
      // Carries the version forward: after an `ok` from base 4 with no version reported, the page
      // holds 5 and the next publish names that. Failed actions hand back the same page.
      setPage(step.page);
    } finally {
      publishingNow.current = false;
      if (mounted()) setPublishing(false);
    }
  };

  const publish = () => {
    // Without a finished reading `page` may be null merely because nobody looked, and the publish
    // would then claim base version -1 for an account that may have a page.
    if (reading !== "read") return Promise.resolve();
    const input = { page, typedSlug, fields, photos, languageCode: language, profile };
    return runAction(() => publishPage(actionDeps, input));
  };
  // Needs no finished reading, unlike `publish`: with `page` null, the typed address names what to
  // take down.
  const unpublish = () => runAction(() => takePageDown(actionDeps, { page, typedSlug }));

  // Trades the draft for the page the service now holds, so unpublished edits to address, flags
  // and photos are lost when a page is found. The old result goes first, since it speaks of the
  // version being replaced.
  const reloadAfterStale = async () => {
    if (readingNow.current) return;
    setReading("loading");
    setShownResult(null);
    setPhotoStripKey((key) => key + 1);
    await loadExisting();
  };

  const copyLink = async (url: string) => {
    try {
      await clipboard.writeText(url);
    } catch (error) {
      // A refused clipboard write is logged, and the confirmation below is skipped.
      await crashLog.record(error);
      return;
    }
    if (mounted()) await snack(t.storefront_linkCopied);
  };

  // Waits for the sign-in screen to finish, then has the signed-in value worked out anew so that
  // the buttons follow it.
  const signInThenLoad = async () => {
    await pushRoot(<SignInScreen />);
    if (!mounted()) return;
    invalidate(store, signedInProvider);
    const token = await read(store, sessionStoreProvider).token();
    // A page already read is not loaded again, as that would overwrite the draft. After `skipped`
    // or `failed` the load is what makes publishing possible.
    if (mounted() && token && reading !== "read") await retryLoad();
  };

  const addPhoto = async () => {
    // `photos` is the list from the render that made this handler and may have changed by the end
    // of the waits, so the limit is tested again inside the `setPhotos` updater.
    if (preparingNow.current || photos.length >= MAX_PHOTOS) return;
    preparingNow.current = true;
    setPreparing(true);
    setPhotoError(null);
    setShownResult(null);
    try {
      // The provider yields a function, hence the second pair of brackets.
      const picked = await read(store, storefrontPhotoPickerProvider)();
      // Leaving the picker without a choice is no error; `finally` enables the button again.
      if (!mounted() || !picked) return;
      const prepared = await read(store, prepareStorefrontPhotoProvider)(picked);
      if (!mounted()) return;
      // An unusable picture can show itself as an empty result here or as a throw below, and both
      // give the same message.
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
    if (publishing) return;
    setFields((current) => StorefrontFields.copyWith(current, { [flag]: on }));
    // The result card describes what was sent before this change, so an edit removes it; changes
    // to captions, photos and the address do the same.
    setShownResult(null);
  };
  const setCaption = (hash: string, caption: string) => {
    // Only the matching slot is copied, and its `bytes` stay the same object, so typing a caption
    // does not make the tile build a new object URL.
    setPhotos((list) => list.map((p) => (p.hash === hash ? { ...p, caption } : p)));
    setShownResult(null);
  };
  const removePhoto = (hash: string) => {
    setPhotos((list) => list.filter((p) => p.hash !== hash));
    setShownResult(null);
  };
  // A published photo exists only under the slug it was published with.
  const photoSlug = page?.slug ?? (slugCheck.status === "ok" ? slugCheck.slug : "");
  // With a page at `anna`, typing `bella` into the address field leaves its photos loading from
  // `anna/photo/` plus the hash.
  const photoUrl = (hash: string) => `${storeBase}/${photoSlug}/photo/${hash}`;

  // An empty address shows no error, yet still keeps publishing off, because `canPublish` asks for
  // `ok`.
  const slugError = {
    ok: null,
    empty: null,
    tooShort: t.storefront_addressTooShort,
    tooLong: t.storefront_addressTooLong,
    reserved: t.storefront_addressReserved,
  }[slugCheck.status];
  // Until the value is ready the user counts as signed out, which shows the sign-in block and
  // disables both actions.
  const isSignedIn = signedIn.kind === "ready" && signedIn.value;
  const canPublish = slugCheck.status === "ok" && isSignedIn && !publishing && reading === "read";

  const intro = <p>{t.storefront_intro}</p>;
  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on each render. The draft outlives them, as its state belongs to this component and not
  // to the fields.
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
      {page && (
        <StorefrontCurrentPage
          page={page}
          storeBase={storeBase}
          onShowQr={(url) => push(<ContactQrScreen storefrontUrl={url} />)}
        />
      )}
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
          // The field keeps the text as typed. What `checkSlug` makes of it feeds the note or
          // error below, and `publishPage` works the slug out again from the typed text.
          const text = e.detail.value ?? "";
          setTypedSlug(text);
          setSlugCheck(checkSlug(text));
          setShownResult(null);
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
      <IonButton
        expand="block"
        data-testid="storefront-publish"
        disabled={!canPublish}
        onClick={() => publish().catch(reportError)}
      >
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
        onClick={() => setAsking(true)}
      >
        <IonIcon slot="start" icon={eyeOffOutline} aria-hidden="true" />
        {t.storefront_takeDown}
      </IonButton>
      {shownResult && (
        <StorefrontResultCard
          shown={shownResult}
          onCopy={(url) => copyLink(url).catch(reportError)}
          onReload={() => reloadAfterStale().catch(reportError)}
        />
      )}
      <StorefrontTakeDownDialog
        isOpen={asking}
        onClose={() => setAsking(false)}
        onClosed={(yes) => {
          // Nothing is taken down without a yes, and the screen may have gone by the time the
          // answer arrives.
          if (yes && mounted()) unpublish().catch(reportError);
        }}
      />
    </>
  );
}
