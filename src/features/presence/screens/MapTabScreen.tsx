/*
 * Chooses what the map entry shows once the user's groups have loaded. Until then it draws a
 * spinner, and on failure an error page; after that mapEntryFace picks the empty page, a single
 * group's live screen or the list. A remembered auto-online choice is carried from one render to
 * the next and handed to the live screen. The single live screen is wrapped in a scope holding
 * this entry's context, because the entry outlives that screen when the group is removed.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { personAddOutline } from "ionicons/icons";
import { useMemo, useRef } from "react";
import { usePushPage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { LoadFailed } from "../../../ui/pieces/LoadFailed";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useText } from "../../../ui/useText";
import { presenceCirclesProvider } from "../../circle/providers";
import { useCircleScreenContext } from "../../circle/screens/useCircleScreenContext";
import { autoOnlineChoice, mapEntryFace } from "../mapEntry/mapEntryRules";
import { ConnectScreen } from "./ConnectScreen";
import { MapEntryScope } from "./MapEntryScope";
import { PresenceCirclesScreen } from "./PresenceCirclesScreen";
import { PresenceLiveScreen } from "./PresenceLiveScreen";
import "./liveScreen.css";

/** The map entry: the empty page, the one group's live screen, or the group list. */
export function MapTabScreen() {
  const t = useText();
  const circles = useAsyncValue(presenceCirclesProvider);
  // Null until the groups have first loaded. Kept in a ref because it is updated while rendering,
  // where setting state would cause another render.
  const autoOnline = useRef<boolean | null>(null);
  const circleContext = useCircleScreenContext();
  // Memoized so that readers of the scope are not redrawn each time this screen is, but only when
  // the context itself changes.
  const scope = useMemo(() => ({ circleContext }), [circleContext]);

  // The early returns stand below all hooks, since React needs the same hooks in the same order on
  // every render.
  if (circles.kind === "loading") {
    return (
      <IonPage data-testid="map-entry">
        <IonContent>
          <div className="larkly-live-centre">
            <IonSpinner aria-label={t.mapEntry_title} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (circles.kind === "error") {
    return (
      <IonPage data-testid="map-entry">
        <IonContent>
          <LoadFailed error={circles.error} where="map groups" />
        </IonContent>
      </IonPage>
    );
  }
  // Reached only with loaded groups, so loading and errors leave the earlier choice alone. The
  // previous choice goes in along with the current groups, which lets the rule tell a first load
  // from a later change.
  autoOnline.current = autoOnlineChoice(autoOnline.current, circles.value);
  const face = mapEntryFace(circles.value);
  switch (face.kind) {
    case "empty":
      return <MapEmpty />;
    case "one":
      // Keyed by the group, so another single group gets a screen of its own.
      return (
        <MapEntryScope.Provider value={scope}>
          <PresenceLiveScreen key={face.circle.id} circle={face.circle} autoOnline={autoOnline.current} />
        </MapEntryScope.Provider>
      );
    // The list screen reads the groups from the provider itself, so nothing is passed, and it
    // stands outside the scope.
    case "list":
      return <PresenceCirclesScreen />;
  }
}

/** No group yet: the way to connecting someone. */
function MapEmpty() {
  const t = useText();
  const pushPage = usePushPage();
  return (
    <IonPage data-testid="map-entry-empty">
      <PageHeader title={t.mapEntry_title} />
      <IonContent className="ion-padding">
        <div className="larkly-map-entry-empty">
          <IonIcon icon={personAddOutline} aria-hidden="true" />
          <p>{t.mapEntry_empty}</p>
          <IonButton
            data-testid="map-entry-connect"
            onClick={() => {
              // The push is not awaited by the click handler, so its failure is reported here.
              pushPage(<ConnectScreen />).catch((error: unknown) => window.reportError(error));
            }}
          >
            {t.mapEntry_connect}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
