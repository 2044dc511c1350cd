import { useMemo } from "react";
import type { Texts } from "../../../l10n/catalog";
import { useIonAlert } from "../../../ui/overlays/overlays";
import "./backupDialogs.css";

export interface BackupDialogs {
  /** The warning before an export: true only for "I understand — export". */
  confirmExport(): Promise<boolean>;
  /** The restore password as typed (never empty: the dialog stays open until one is typed), or null when closed without it. */
  askRestorePassword(): Promise<string | null>;
  /** "Restored…" with its one button, which leaves the app; resolves when the dialog has closed. */
  showRestartToFinish(leave: () => Promise<void>): Promise<void>;
}

const CONFIRM = "confirm";

/**
 * The dialogs of the backup screen and the restore flow, in the texts given. Each dialog
 * has an alert hook of its own: a hook shows one dialog at a time and answers a second,
 * asked while its first is open, as closed without a choice.
 */
export function useBackupDialogs(t: Texts): BackupDialogs {
  const [presentWarning] = useIonAlert();
  const [presentPassword] = useIonAlert();
  const [presentClosing] = useIonAlert();
  return useMemo<BackupDialogs>(
    () => ({
      confirmExport: () =>
        new Promise<boolean>((resolve) => {
          presentWarning({
            message: t.backup_exportWarning,
            // Without a title the dialog needs a name of its own.
            htmlAttributes: { "aria-label": t.backup_title },
            buttons: [
              {
                text: t.backup_cancel,
                role: "cancel",
                htmlAttributes: { "data-testid": "backup-export-cancel" },
              },
              {
                text: t.backup_confirmExport,
                role: CONFIRM,
                htmlAttributes: { "data-testid": "backup-export-confirm" },
              },
            ],
            onDidDismiss: (event) => resolve(event.detail.role === CONFIRM),
          }).then(
            (shown) => shown || resolve(false),
            () => resolve(false),
          );
        }),

      askRestorePassword: () =>
        new Promise<string | null>((resolve) => {
          let shown: HTMLIonAlertElement | null = null;
          presentPassword({
            header: t.backup_title,
            message: t.restore_warning,
            inputs: [
              {
                name: "password",
                type: "password",
                placeholder: t.backup_passwordField,
                attributes: { "aria-label": t.backup_passwordField, "data-testid": "restore-password" },
              },
            ],
            buttons: [
              { text: t.backup_cancel, role: "cancel", htmlAttributes: { "data-testid": "restore-cancel" } },
              {
                text: t.restore_confirm,
                role: CONFIRM,
                htmlAttributes: { "data-testid": "restore-confirm" },
                // No backup opens without its password: an empty field keeps the dialog
                // open with the reason, instead of closing it with nothing said.
                handler: (values: { password?: unknown } | undefined) => {
                  if (String(values?.password ?? "") !== "") return true;
                  if (shown) {
                    shown.subHeader = t.restore_passwordEmpty;
                    shown.querySelector("input")?.focus();
                  }
                  return false;
                },
              },
            ],
            // Ionic focuses the dialog itself right after this event; the field is taken
            // once that is done, as the password is what the user came to type.
            onDidPresent: (event) => {
              shown = event.target as HTMLIonAlertElement | null;
              const input = shown?.querySelector("input");
              setTimeout(() => input?.focus(), 0);
            },
            onDidDismiss: (event) => {
              const values = (event.detail.data as { values?: { password?: unknown } } | undefined)?.values;
              resolve(event.detail.role === CONFIRM ? String(values?.password ?? "") : null);
            },
          }).then(
            (shown) => shown || resolve(null),
            () => resolve(null),
          );
        }),

      showRestartToFinish: (leave) =>
        new Promise<void>((resolve) => {
          presentClosing({
            message: t.restore_restartToFinish,
            htmlAttributes: { "aria-label": t.backup_title },
            backdropDismiss: false,
            buttons: [
              {
                text: t.restore_closeApp,
                role: CONFIRM,
                cssClass: "larkly-alert-filled",
                htmlAttributes: { "data-testid": "restore-close-app" },
                handler: () => {
                  leave().catch(() => undefined);
                },
              },
            ],
            onDidDismiss: () => resolve(),
          }).then(
            (shown) => shown || resolve(),
            () => resolve(),
          );
        }),
    }),
    [presentWarning, presentPassword, presentClosing, t],
  );
}
