/*
 * Shows two password fields with an export button, and below them a button that starts a restore.
 * Export hands both fields to runBackupExport, which reports its outcome as a notice that is shown
 * here as a snack bar. Restore runs the flow from useRestoreFlow, which shows its own messages.
 * One busy flag disables both buttons, and errors that either flow passes on go to the error hook.
 */
import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { refreshOutline, shareSocialOutline } from "ionicons/icons";
import { useState } from "react";
import type { TextKey } from "../../../l10n/catalog";
import { IonInput } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { PageHeader } from "../../../ui/page/PageHeader";
import { errorHookProvider } from "../../../ui/providers";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { backupServiceProvider } from "../providers";
import { type ExportNotice, runBackupExport } from "../runBackupExport";
import { StorageEvictionNote } from "./StorageEvictionNote";
import { useBackupDialogs } from "./useBackupDialogs";
import { useRestoreFlow } from "./useRestoreFlow";
import "./backup.css";

/**
 * The Record type makes this map complete: a new ExportNotice without a text key fails to compile.
 */
const NOTICES: Record<ExportNotice, TextKey> = {
  passwordTooShort: "backup_passwordTooShort",
  passwordsDiffer: "backup_passwordsDiffer",
  exportDone: "backup_exportDone",
  exportDismissed: "backup_exportDismissed",
  exportFailed: "backup_exportFailed",
};

/** Export an encrypted backup of the phone, or start a restore from one. Opened from the Me tab. */
export function BackupScreen() {
  const t = useText();
  const snack = useSnackBar();
  const dialogs = useBackupDialogs(t);
  const backup = useProvider(backupServiceProvider);
  const errorHook = useProvider(errorHookProvider);
  // Both flows get this same check, since either can still be waiting on a dialog or the backup
  // service after the user has left the screen.
  const isMounted = useMounted();
  const restoreFlow = useRestoreFlow(isMounted);
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [busy, setBusy] = useState(false);

  // The flow sets and clears busy itself, and sets it only once the warning is confirmed. A short
  // or differing password therefore never disables the buttons.
  const exportBackup = () => {
    if (busy) return;
    runBackupExport(
      {
        backup,
        confirm: dialogs.confirmExport,
        isMounted,
        setBusy,
        notify: (notice) => {
          // The snack bar is not awaited, so busy is cleared without waiting for it. Its own
          // failure is dropped here and does not reach the error hook.
          snack(t[NOTICES[notice]] as string).catch(() => undefined);
        },
      },
      password,
      repeat,
    ).catch((error: unknown) => errorHook.report(error, "BackupScreen export"));
  };

  const restore = () => {
    if (busy) return;
    // Unlike the export, the restore flow knows nothing of busy, so it is set here before the file
    // picker opens and holds until the flow has ended, closing dialog included.
    setBusy(true);
    restoreFlow()
      .catch((error: unknown) => errorHook.report(error, "BackupScreen restore"))
      .finally(() => {
        // Runs after success, cancellation and a reported error alike, so a restore that ends at
        // the picker frees the buttons too. The state is left alone once the screen has gone.
        if (isMounted()) setBusy(false);
      });
  };

  // Both fields are controlled and keep the text exactly as typed; a missing input value becomes
  // an empty string, so the length check always gets a string.
  return (
    <IonPage data-testid="backup-screen">
      <PageHeader title={t.backup_title} defaultHref="/me" />
      <IonContent>
        <div className="larkly-backup">
          <p className="larkly-body-large">{t.backup_intro}</p>
          <StorageEvictionNote />
          <IonInput
            type="password"
            label={t.backup_passwordField}
            labelPlacement="floating"
            fill="outline"
            value={password}
            onIonInput={(e) => setPassword(String(e.detail.value ?? ""))}
            data-testid="backup-password"
          />
          <IonInput
            type="password"
            label={t.backup_repeatField}
            labelPlacement="floating"
            fill="outline"
            value={repeat}
            onIonInput={(e) => setRepeat(String(e.detail.value ?? ""))}
            data-testid="backup-repeat"
          />
          <IonButton expand="block" disabled={busy} onClick={exportBackup} data-testid="backup-export">
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            {t.backup_exportButton}
          </IonButton>
          <hr />
          <p className="larkly-body-medium">{t.backup_restoreText}</p>
          <IonButton
            expand="block"
            fill="outline"
            className="larkly-outlined-button"
            disabled={busy}
            onClick={restore}
            data-testid="backup-restore"
          >
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {t.backup_restoreButton}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
