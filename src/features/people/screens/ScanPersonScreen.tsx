import { IonContent, IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import { SCANNER_PAGE_CLASS } from "../../../core/platform/barcode";
import { useClosePage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { ScannerPreview } from "../../../ui/pieces/ScannerPreview";
import { useBarcodeScan } from "../../../ui/pieces/useBarcodeScan";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { createScanDetector, type ScannedCode } from "../scannedCode";
import "./scanPerson.css";

/**
 * The camera scanner for a colleague: a contact card, their verified card or a group
 * invite. Closes with the first `ScannedCode` it reads, or with nothing when the user goes back.
 */
export function ScanPersonScreen() {
  const t = useText();
  const webLinkBase = useProvider(webLinkBaseProvider);
  const close = useClosePage<ScannedCode>();
  const mounted = useMounted();
  const [unrecognised, setUnrecognised] = useState(false);
  // The detector's flags live as long as the screen; what it calls is read afresh.
  const current = useRef({ close, webLinkBase });
  current.current = { close, webLinkBase };
  const [detect] = useState(() =>
    createScanDetector({
      webLinkBase: () => current.current.webLinkBase,
      isShown: mounted,
      finish: (code) => current.current.close(code),
      unrecognised: () => setUnrecognised(true),
    }),
  );
  const { video, camera } = useBarcodeScan((texts) => {
    detect(texts).catch(reportError);
  });

  return (
    <IonPage className={SCANNER_PAGE_CLASS} data-testid="scan-person-screen">
      <PageHeader title={t.scanPerson_title} defaultHref="/circle" />
      <IonContent scrollY={false}>
        <div className="larkly-scan-person">
          <div className="larkly-scan-person-preview">
            <ScannerPreview video={video} camera={camera} noCamera={t.scanPerson_noCamera} />
          </div>
          <p className="larkly-scan-person-hint" role="status" data-testid="scan-person-hint">
            {unrecognised ? t.scanPerson_notACode : t.scanPerson_hint}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
