import { navigate } from "ionicons/icons";
import { useCallback } from "react";
import { type MapApp, mapAppNames } from "../../core/handoff/mapLinks";
import { openInMap } from "../../core/handoff/openInMap";
import { urlLauncherProvider } from "../../core/platform/facilityProviders";
import { useIonActionSheet } from "../overlays/overlays";
import { useSnackBar } from "../overlays/useSnackBar";
import { useProvider } from "../useProvider";
import { useText } from "../useText";

// Apple Maps answers the same links but is not offered: the app runs on Android.
const OFFERED: readonly MapApp[] = ["google", "waze"];

/**
 * Asks which map app should navigate to the address, then opens it there. A blank
 * address opens nothing; a map app that cannot be opened is reported.
 */
export function useNavigatePicker(): (address: string) => Promise<void> {
  const [present] = useIonActionSheet();
  const launcher = useProvider(urlLauncherProvider);
  const t = useText();
  const say = useSnackBar();

  return useCallback(
    async (address: string) => {
      if (address.trim() === "") return;
      const chosen = await new Promise<MapApp | null>((resolve) => {
        present({
          header: t.maps_openInMaps,
          subHeader: address,
          buttons: OFFERED.map((app) => ({ text: mapAppNames[app], icon: navigate, data: app })),
          onDidDismiss: ({ detail }) => resolve((detail.data as MapApp | undefined) ?? null),
        }).then(
          (shown) => shown || resolve(null),
          () => resolve(null),
        );
      });
      if (chosen === null) return;
      if (!(await openInMap({ launcher }, chosen, address))) await say(t.maps_openFailed);
    },
    [present, launcher, t, say],
  );
}
