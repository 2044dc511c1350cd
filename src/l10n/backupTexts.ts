/*
 * Supplies the English and Romanian wording for exporting an encrypted backup and for restoring
 * one over the phone's data. `bilingual` ties the two objects together by key, so a text added,
 * renamed or removed in one language has to change in the other too. The keys use two prefixes,
 * `backup_` and `restore_`, and both share the catalogue's flat key space with the other areas.
 * The warnings come before the steps that cannot be undone, and the remaining notices report how
 * an export or a restore ended.
 */
import { bilingual } from "./bilingual";

/**
 * Exporting has three separate endings: `backup_exportDone`, `backup_exportDismissed` when the
 * user chose nowhere to keep the file, and `backup_exportFailed` when the device could neither
 * share nor save it. `restore_failed` covers a wrong password and a damaged file in one message,
 * so it must not name just one cause. The 8 in `backup_passwordTooShort` is fixed text in both
 * languages: a new minimum length means editing both. `restore_restartToFinish` tells the user
 * that the restore is complete only after Larkly is closed and reopened.
 */
export const backupTexts = bilingual(
  {
    backup_title: "Backup & restore",
    backup_intro:
      "Export an encrypted backup of everything on this phone. Save it somewhere safe — you'll need the password to restore it.",
    backup_storageMayBeCleared:
      "This browser may clear Larkly's data when the device runs low on space: it did not agree to keep it. Export a backup regularly.",
    backup_passwordField: "Backup password",
    backup_repeatField: "Repeat password",
    backup_exportButton: "Export backup",
    backup_restoreText:
      "Restore from a backup file. WARNING: this replaces everything currently on this phone.",
    backup_restoreButton: "Choose a backup file to restore",
    backup_passwordTooShort: "Use at least 8 characters for the backup password.",
    backup_passwordsDiffer: "The two passwords are different.",
    backup_exportWarning:
      "If you forget this password, this backup can NEVER be opened again — there is no reset and no way to recover it. Save the password somewhere safe. Continue?",
    backup_cancel: "Cancel",
    backup_confirmExport: "I understand — export",
    backup_exportDone: "Backup created — save it somewhere safe.",
    backup_exportDismissed: "Backup not saved: nothing was chosen to keep it.",
    backup_exportFailed: "Backup not saved: this device could neither share nor save the file.",
    restore_warning:
      "This replaces ALL Larkly data on this phone (clients, notes, colleagues) with the backup. It cannot be undone. Continue?",
    restore_confirm: "Erase and restore",
    restore_passwordEmpty: "Type the backup password to restore.",
    restore_failed: "Wrong password or corrupt backup file.",
    restore_tooLarge: "That file is too large to be a Larkly backup.",
    restore_restartToFinish: "Restored. Fully close and reopen Larkly to finish.",
    restore_closeApp: "Close the app",
  },
  {
    backup_title: "Copie de rezervă",
    backup_intro:
      "Exportă o copie criptată a tot ce e pe telefon. Păstreaz-o în siguranță — ai nevoie de parolă pentru restaurare.",
    backup_storageMayBeCleared:
      "Acest browser poate șterge datele Larkly când dispozitivul rămâne fără spațiu: nu a acceptat să le păstreze. Exportă regulat o copie de rezervă.",
    backup_passwordField: "Parola copiei",
    backup_repeatField: "Repetă parola",
    backup_exportButton: "Exportă copia",
    backup_restoreText: "Restaurează dintr-un fișier. ATENȚIE: înlocuiește tot ce e acum pe telefon.",
    backup_restoreButton: "Alege un fișier de restaurat",
    backup_passwordTooShort: "Folosește cel puțin 8 caractere pentru parolă.",
    backup_passwordsDiffer: "Parolele nu se potrivesc.",
    backup_exportWarning:
      "Dacă uiți această parolă, acest backup NU va mai putea fi deschis niciodată — nu există resetare și nu poate fi recuperat. Salvează parola într-un loc sigur. Continui?",
    backup_cancel: "Anulează",
    backup_confirmExport: "Am înțeles — exportă",
    backup_exportDone: "Copie creată — păstreaz-o în siguranță.",
    backup_exportDismissed: "Copia nu a fost salvată: nu ai ales unde s-o păstrezi.",
    backup_exportFailed:
      "Copia nu a fost salvată: dispozitivul nu a putut nici trimite, nici salva fișierul.",
    restore_warning:
      "Asta înlocuiește TOATE datele Larkly de pe telefon (clienți, note, colegi) cu cele din copie. Nu se poate anula. Continui?",
    restore_confirm: "Șterge și restaurează",
    restore_passwordEmpty: "Scrie parola copiei ca să restaurezi.",
    restore_failed: "Parolă greșită sau fișier corupt.",
    restore_tooLarge: "Fișierul e prea mare ca să fie o copie de rezervă Larkly.",
    restore_restartToFinish: "Restaurat. Închide complet și redeschide Larkly.",
    restore_closeApp: "Închide aplicația",
  },
);
