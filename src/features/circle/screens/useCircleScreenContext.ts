import { useMemo } from "react";
import { useIonAlert } from "../../../ui/overlays/overlays";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { errorHookProvider } from "../../../ui/providers";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import type { CircleScreenContext } from "../removal/circleScreenContext";
// The filled confirm button is the app's one style for a dialog's main action.
import "../../backup/screens/backupDialogs.css";

const CONFIRMED = "confirm";

/**
 * The circle flows' view of the calling screen: its texts, dialog, snack bar and whether it
 * is shown. Call it in the screen itself, not in a row: a revoke re-reads the member list
 * before it reports, so a member row that made the context is gone by then and would
 * silence the message.
 */
export function useCircleScreenContext(): CircleScreenContext {
  const { t } = useLocalization();
  const store = useContainer();
  const showSnackBar = useSnackBar();
  const [presentAlert] = useIonAlert();
  const errorHook = useProvider(errorHookProvider);
  const isMounted = useMounted();
  return useMemo<CircleScreenContext>(
    () => ({
      t,
      store,
      showMessage: (message, options) => {
        showSnackBar(message, options).catch((error: unknown) => errorHook.report(error, "circle message"));
      },
      ask: ({ title, body, confirmLabel }) =>
        new Promise<boolean>((resolve) => {
          presentAlert({
            header: title,
            message: body,
            buttons: [
              {
                text: t.circleActions_cancel,
                role: "cancel",
                htmlAttributes: { "data-testid": "circle-confirm-cancel" },
              },
              {
                text: confirmLabel,
                role: CONFIRMED,
                cssClass: "larkly-alert-filled",
                htmlAttributes: { "data-testid": "circle-confirm" },
              },
            ],
            // A tap outside, the back button or a second dialog all count as no.
            onDidDismiss: ({ detail }) => resolve(detail.role === CONFIRMED),
          }).then(
            (shown) => shown || resolve(false),
            () => resolve(false),
          );
        }),
      isShown: isMounted,
      reporter: errorHook,
    }),
    [t, store, showSnackBar, presentAlert, errorHook, isMounted],
  );
}
