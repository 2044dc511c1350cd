import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useClosePage } from "../../../app/router/navigation";
import { PageHeader } from "../../../app/router/PageHeader";
import { useMounted } from "../../../app/useMounted";
import { useProvider } from "../../../app/useProvider";
import { useText } from "../../../app/useText";
import { SCANNER_PAGE_CLASS } from "../../../core/platform/barcode";
import { barcodeSourceProvider } from "../../../core/platform/facilityProviders";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { createScanDetector, type ScannedCode } from "../scannedCode";
import "./scanPerson.css";

/**
 * The camera scanner for a colleague: a contact card, their verified card or a group
 * invite. Closes with the first `ScannedCode` it reads, or with nothing when the user goes back.
 */
export function ScanPersonScreen() {
  const t = useText();
  const source = useProvider(barcodeSourceProvider);
  const webLinkBase = useProvider(webLinkBaseProvider);
  const close = useClosePage<ScannedCode>();
  const mounted = useMounted();
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<"starting" | "scanning" | "none">("starting");
  const [unrecognised, setUnrecognised] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure !== null) throw failure.error;

  // One scan for the page's life: it stops when the page goes, whether or not it started.
  useEffect(() => {
    const preview = video.current;
    if (preview === null) return;
    let alive = true;
    const detect = createScanDetector({
      webLinkBase,
      isShown: () => alive && mounted(),
      finish: (code) => close(code),
      unrecognised: () => setUnrecognised(true),
    });
    const scan = source.start({ video: preview }, (texts) => {
      detect(texts).catch((error: unknown) => alive && setFailure({ error }));
    });
    scan.started.then(
      (started) => alive && setCamera(started === "scanning" ? "scanning" : "none"),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
      scan.stop().catch(reportError);
    };
  }, [source, webLinkBase, close, mounted]);

  return (
    <IonPage className={SCANNER_PAGE_CLASS} data-testid="scan-person-screen">
      <PageHeader title={t.scanPerson_title} defaultHref="/circle" />
      <IonContent>
        <div className="larkly-scan-person">
          <div className="larkly-scan-person-preview" data-testid="scan-person-preview" data-camera={camera}>
            <video ref={video} muted playsInline aria-label={t.scanPerson_title} hidden={camera === "none"} />
            {camera === "none" && <p data-testid="scan-person-no-camera">{t.scanPerson_noCamera}</p>}
          </div>
          <p className="larkly-scan-person-hint" role="status" data-testid="scan-person-hint">
            {unrecognised ? t.scanPerson_notACode : t.scanPerson_hint}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
