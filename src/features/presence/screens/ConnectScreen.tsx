/*
 * Keeps two asynchronous flows, opening a pasted link and sharing one's own card link, behind a
 * page of connect actions. The pasted text lives in state and gates the continue button through
 * canContinue; routeLarklyLink then turns it into a target, whose page linkTargetPage supplies, or
 * into null, which ends in a snack bar. Sharing hands the profile and key services to
 * shareMyCardLink and turns its outcome into a message where one is needed. Each flow holds a ref
 * as its lock and checks that the page is still mounted after its first await.
 */
import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { qrCodeOutline, scanOutline, shareSocialOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { handoffServiceProvider } from "../../../core/handoff/providers";
import { keyStoreProvider } from "../../../core/keys/providers";
import { read } from "../../../core/providers/container";
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonTextarea } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage, usePushRoot } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { cardMessage } from "../../circle/cardMessage";
import { routeLarklyLink } from "../../circle/routeLarklyLink";
import { MyQrScreen } from "../../circle/screens/MyQrScreen";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { profileRepositoryProvider } from "../../profile/providers";
import { canContinue } from "../connect/canContinue";
import { shareMyCardLink } from "../connect/shareMyCardLink";
import { linkTargetPage } from "./linkTargetPage";
import { ScanConnectScreen } from "./ScanConnectScreen";
import "./connect.css";

/** The connect hub: scanning a code, showing mine, sending my card link, or pasting a received one. */
export function ConnectScreen() {
  const t = useText();
  // Kept as a container so that sharing reads the profile and key providers at the tap; rendering
  // this page does not touch them.
  const store = useContainer();
  const mounted = useMounted();
  const snack = useSnackBar();
  const push = usePushPage();
  // The scanner puts the link's page in its own place on the root stack.
  const pushRoot = usePushRoot();
  const handoff = useProvider(handoffServiceProvider);
  const webLinkBase = useProvider(webLinkBaseProvider);
  // The field's text exactly as typed or pasted. canContinue and routeLarklyLink both receive it
  // untrimmed, so any tolerance for surrounding text has to lie in them.
  const [text, setText] = useState("");
  const [sharing, setSharing] = useState(false);
  // The flag the taps test: a second tap can land before the first one's redraw.
  const shareRunning = useRef(false);

  // Set from a tap until its page has closed: a second tap while the link is read would
  // open the page twice.
  const routing = useRef(false);
  const proceed = async () => {
    if (routing.current) return;
    routing.current = true;
    try {
      // Reads the text of the render whose button was tapped: an edit made while the link is being
      // read does not change which page opens.
      const target = await routeLarklyLink(text, webLinkBase);
      // The user may have left during the read; pushing now would open a page over whatever they
      // went to.
      if (!mounted()) return;
      if (target === null) await snack(t.connect_notALink);
      else await push(linkTargetPage(target));
    } finally {
      // Runs on every way out, including the early return and a thrown error, so one bad link
      // never leaves the continue button dead.
      routing.current = false;
    }
  };

  const shareMyLink = async () => {
    if (shareRunning.current) return;
    shareRunning.current = true;
    setSharing(true);
    // The page passes its own mounted check along, so the helper can tell during its work whether
    // this page is still there.
    const outcome = await shareMyCardLink({
      profiles: read(store, profileRepositoryProvider),
      keyStore: read(store, keyStoreProvider),
      isShown: mounted,
      // The helper supplies the link and the name; the wording and the web base are bound here, in
      // the language of the current render.
      message: (link, name) => cardMessage(t, link, name, webLinkBase),
      share: (message) => handoff.shareSheet(message),
    });
    // Released before the mounted check, while the state that disables the button is only set on a
    // page that still exists.
    shareRunning.current = false;
    if (!mounted()) return;
    setSharing(false);
    // Only these two outcomes get a message; any other ends silently with the button enabled
    // again.
    if (outcome === "no-name") await snack(t.connect_noName);
    else if (outcome === "failed") await snack(t.connect_shareFailed);
  };

  return (
    <IonPage data-testid="connect-screen">
      <PageHeader title={t.connect_title} />
      <IonContent className="ion-padding">
        <p>{t.connect_intro}</p>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>{t.connect_inPerson}</IonCardTitle>
          </IonCardHeader>
          <IonCardContent className="larkly-connect-actions">
            <IonButton onClick={() => pushRoot(<ScanConnectScreen />)} data-testid="connect-scan">
              <IonIcon icon={scanOutline} slot="start" aria-hidden="true" />
              {t.connect_scan}
            </IonButton>
            <IonButton fill="outline" onClick={() => push(<MyQrScreen />)} data-testid="connect-my-code">
              <IonIcon icon={qrCodeOutline} slot="start" aria-hidden="true" />
              {t.connect_myCode}
            </IonButton>
          </IonCardContent>
        </IonCard>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>{t.connect_byLink}</IonCardTitle>
          </IonCardHeader>
          <IonCardContent className="larkly-connect-actions">
            <p>{t.connect_byLinkHint}</p>
            <IonButton fill="outline" disabled={sharing} onClick={shareMyLink} data-testid="connect-share">
              <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
              {t.connect_shareMyLink}
            </IonButton>
            <IonTextarea
              aria-label={t.connect_pasteHint}
              placeholder={t.connect_pasteHint}
              fill="outline"
              // Three lines shown; a longer message scrolls inside the field.
              rows={3}
              value={text}
              onIonInput={(e) => setText(String(e.detail.value ?? ""))}
              data-testid="connect-link-field"
            />
            <IonButton disabled={!canContinue(text)} onClick={proceed} data-testid="connect-continue">
              {t.connect_continue}
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
