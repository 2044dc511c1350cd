import { IonButton } from "@ionic/react";
import { useState } from "react";
import { AppDialog } from "../../../ui/overlays/AppDialog";
import { useText } from "../../../ui/useText";
import { noticeLinkLabel, noticeLinkOk } from "../noticeRules";
import type { Notice } from "../parseNotice";

export interface NoticeDialogProps {
  notice: Notice;
  storeHost: string;
  /** Opens the notice's link in another app; never fails. */
  openLink: (link: string) => Promise<void>;
  /** Called once the dialog has closed, whichever way (a tap outside counts). */
  onClosed: () => void;
}

/** A server notice: its text, an optional link to a store-host page, and "Got it". */
export function NoticeDialog({ notice, storeHost, openLink, onClosed }: NoticeDialogProps) {
  const t = useText();
  const [open, setOpen] = useState(true);
  const link = notice.link !== null && noticeLinkOk(notice.link, storeHost) ? notice.link : null;
  return (
    <AppDialog
      isOpen={open}
      onDidDismiss={onClosed}
      title={t.notice_title}
      testId="notice-dialog"
      actions={
        <>
          {link && (
            <IonButton
              fill="clear"
              data-testid="notice-open"
              onClick={() => {
                openLink(link).catch(reportError);
                setOpen(false);
              }}
            >
              {t.notice_open}
              {noticeLinkLabel(link)}
            </IonButton>
          )}
          <IonButton fill="clear" onClick={() => setOpen(false)} data-testid="notice-got-it">
            {t.notice_gotIt}
          </IonButton>
        </>
      }
    >
      <p data-testid="notice-text" style={{ whiteSpace: "pre-line", margin: 0 }}>
        {notice.text}
      </p>
    </AppDialog>
  );
}
