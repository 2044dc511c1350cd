/*
 * Loads the three overlay elements together with their controllers, and creates one overlay by
 * kind without presenting it.
 */
import {
  type ActionSheetOptions,
  actionSheetController,
  alertController,
  toastController,
} from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { sheetLeavesOnChoice } from "./sheetLeavesOnChoice";

/** Defines the overlay's element on first use and creates one with the given options. */
export async function createOverlay(
  kind: "alert" | "actionSheet" | "toast",
  options: object,
): Promise<HTMLElement> {
  switch (kind) {
    case "alert":
      // Ionic's controller makes its element by tag name, so the definition has to come before the
      // create call.
      defineAlert();
      return alertController.create(options);
    case "actionSheet": {
      defineActionSheet();
      // The options need a way to reach the sheet before it exists. The callback reads this
      // variable when a button is tapped, not when the options are built, so it finds the sheet
      // assigned below.
      let sheet: HTMLIonActionSheetElement | undefined;
      sheet = await actionSheetController.create(
        sheetLeavesOnChoice(options as ActionSheetOptions, () => sheet),
      );
      return sheet;
    }
    case "toast":
      defineToast();
      return toastController.create(options);
  }
}
