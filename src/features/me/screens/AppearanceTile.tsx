/*
 * Shows the theme mode in use and lets the user pick another from an action sheet. The row
 * observes the controller, so its label follows the controller's value and not the tap. A pick
 * travels as data on the sheet's button, is read when the sheet closes, and goes to the controller
 * to be stored.
 */
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { contrastOutline, moonOutline, phonePortraitOutline, sunnyOutline } from "ionicons/icons";
import { themeModeControllerProvider } from "../../../core/appearance/providers";
import type { ThemeMode } from "../../../core/appearance/themeMode";
import { crashLogProvider } from "../../../core/diagnostics/providers";
import type { Texts } from "../../../l10n/catalog";
import { useIonActionSheet } from "../../../ui/overlays/overlays";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useObservable, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";

/**
 * The order here is the order of the sheet's buttons.
 */
const MODES: readonly { mode: ThemeMode; icon: string }[] = [
  { mode: "system", icon: phonePortraitOutline },
  { mode: "light", icon: sunnyOutline },
  { mode: "dark", icon: moonOutline },
];

/**
 * The switch has no default: with strict type checking, a mode added to ThemeMode fails to compile
 * here until it has a label.
 */
export function appearanceLabel(t: Texts, mode: ThemeMode): string {
  switch (mode) {
    case "system":
      return t.settings_appearanceSystem;
    case "light":
      return t.settings_appearanceLight;
    case "dark":
      return t.settings_appearanceDark;
  }
}

/** The appearance row; its sheet marks the mode in use. */
export function AppearanceTile() {
  const t = useText();
  const controller = useProvider(themeModeControllerProvider);
  const mode = useObservable(controller);
  const snack = useSnackBar();
  const crashLog = useProvider(crashLogProvider);
  const [presentSheet] = useIonActionSheet();

  // The sheet closes before the write; the controller applies the mode only after it, so a
  // failed write leaves the appearance in use as it was.
  const choose = async (next: ThemeMode) => {
    // A failed write ends in a notice and is not rethrown, so the crash log gets an error from
    // here only if the notice itself fails.
    try {
      await controller.setThemeMode(next);
    } catch {
      await snack(t.settings_saveFailed);
    }
  };

  // The buttons are built at the tap, so the mark and aria-current reflect the mode of the latest
  // render.
  const pick = () =>
    presentSheet({
      header: t.settings_appearance,
      buttons: MODES.map(({ mode: m, icon }) => ({
        text: appearanceLabel(t, m),
        icon,
        cssClass: m === mode ? "larkly-sheet-selected" : "",
        htmlAttributes: {
          "data-testid": `settings-appearance-${m}`,
          ...(m === mode ? { "aria-current": "true" } : {}),
        },
        data: { mode: m },
      })),
      // A sheet dismissed without a choice carries no mode, so nothing is written. Picking the
      // mode already in use does write it again.
      onDidDismiss: ({ detail }) => {
        const picked = (detail.data as { mode: ThemeMode } | undefined)?.mode;
        if (picked !== undefined) choose(picked).catch((error: unknown) => crashLog.record(error));
      },
    });

  return (
    <IonItem button detail={false} onClick={pick} data-testid="settings-appearance">
      <IonIcon icon={contrastOutline} slot="start" aria-hidden="true" />
      <IonLabel>
        <h3>{t.settings_appearance}</h3>
        <p>{appearanceLabel(t, mode)}</p>
      </IonLabel>
    </IonItem>
  );
}
