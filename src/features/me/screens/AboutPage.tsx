/*
 * Shows fixed texts, a QR code holding a mailto address, and the number of entries in the crash
 * log. The log is read once the page is mounted; the rest is drawn without waiting for it.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { PageHeader } from "../../../app/router/PageHeader";
import { useProvider } from "../../../app/useProvider";
import { useText } from "../../../app/useText";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import { QrPanel } from "../../common/screens/QrPanel";
import "./me.css";

/** About the app: what it keeps, how many problems it has recorded, and a code to reach support. */
export function AboutPage() {
  const t = useText();
  const crashLog = useProvider(crashLogProvider);
  // Null means the count is not known, which keeps the line off the page. A count of 0 is known
  // and is shown.
  const [problems, setProblems] = useState<number | null>(null);

  useEffect(() => {
    // The flag belongs to one run of the effect, so an answer arriving after cleanup is dropped. A
    // failed read is swallowed and leaves the count null.
    let shown = true;
    crashLog
      .read()
      .then((entries) => {
        if (shown) setProblems(entries.length);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [crashLog]);

  return (
    <IonPage data-testid="about-page">
      <PageHeader title={t.me_about} defaultHref="/me" />
      <IonContent>
        <div className="larkly-about">
          <p className="larkly-body-large">{t.about_body}</p>
          {problems !== null && (
            <p className="larkly-body-medium" data-testid="about-problems">
              {t.about_problems(problems)}
            </p>
          )}
          <p className="larkly-body-medium">{t.about_support}</p>
          <QrPanel
            data={`mailto:${__LARKLY_SUPPORT_ADDRESS__}`}
            errorText={__LARKLY_SUPPORT_ADDRESS__}
            size={200}
            padding={12}
            testId="about-qr"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
