import { IonContent, IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import { SCANNER_PAGE_CLASS } from "../../../core/platform/barcode";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useOwnLayer } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { ScannerPreview } from "../../../ui/pieces/ScannerPreview";
import { useBarcodeScan } from "../../../ui/pieces/useBarcodeScan";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { routeLarklyLink } from "../../circle/routeLarklyLink";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { createConnectScan } from "../connect/connectScan";
import { linkTargetPage } from "./linkTargetPage";

/**
 * The camera scanner for invite and card links. A routed link's page takes the scanner's
 * place on the root stack, so going back from it returns to the connect screen; push it
 * with `usePushRoot`.
 */
export function ScanConnectScreen() {
  const t = useText();
  const mounted = useMounted();
  const snack = useSnackBar();
  const layer = useOwnLayer();
  const webLinkBase = useProvider(webLinkBaseProvider);
  // The scan's state (handled, the last refused code) lives as long as the screen; what it
  // calls is read afresh, since the layer and the texts are new objects at every draw.
  const current = useRef({ layer, snack, t, webLinkBase });
  current.current = { layer, snack, t, webLinkBase };
  const [scan] = useState(() =>
    createConnectScan({
      route: (text) => routeLarklyLink(text, current.current.webLinkBase),
      isShown: mounted,
      isOnTop: () => mounted() && current.current.layer?.isOnTop() === true,
      refuse: () => {
        const { snack, t } = current.current;
        snack(t.connect_badScan).catch(reportError);
      },
      open: (target) => {
        current.current.layer?.replace(linkTargetPage(target))?.catch(reportError);
      },
    }),
  );
  const { video, camera } = useBarcodeScan((texts) => {
    scan.onCapture(texts).catch(reportError);
  });

  return (
    <IonPage className={SCANNER_PAGE_CLASS} data-testid="scan-connect-screen">
      <PageHeader title={t.connect_scan} />
      <IonContent scrollY={false}>
        <ScannerPreview video={video} camera={camera} noCamera={t.connect_noCamera} />
      </IonContent>
    </IonPage>
  );
}
