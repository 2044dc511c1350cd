/*
 * Lists the user's groups and starts the actions on each of them: opening, renaming, and leaving
 * or deleting. The list follows the provider, so a rename shows once that provider has been
 * invalidated. The actions themselves live in other modules; this screen gives them the store, the
 * texts and the dialogs they need. Failures of the promises started here go to the error hook
 * along with a short phrase naming the action.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSpinner } from "@ionic/react";
import { createOutline, logOutOutline, personAdd, radioOutline, trashOutline } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import { invalidate, read } from "../../../core/providers/container";
import { usePushPage, usePushRoot } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { ToolbarIconButton } from "../../../ui/page/ToolbarIconButton";
import { LoadFailed } from "../../../ui/pieces/LoadFailed";
import { MenuButton } from "../../../ui/pieces/MenuButton";
import { errorHookProvider } from "../../../ui/providers";
import { useAsyncValue } from "../../../ui/useAsyncValue";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { circleRepositoryProvider, myCirclesProvider, presenceCirclesProvider } from "../../circle/providers";
import { confirmAndRemoveCircle } from "../../circle/removal/removeCircle";
import { useCircleScreenContext } from "../../circle/screens/useCircleScreenContext";
import { renameGroup } from "../mapEntry/renameGroup";
import { mapSwitchRootProvider } from "../mapSwitch/providers";
import { ConnectScreen } from "./ConnectScreen";
import { useRenameGroupDialog } from "./useRenameGroupDialog";
import "./liveScreen.css";

/** The user's groups, each opening its live screen, with renaming, leaving and deleting. */
export function PresenceCirclesScreen() {
  const t = useText();
  const circles = useAsyncValue(presenceCirclesProvider);
  const pushPage = usePushPage();
  const pushRoot = usePushRoot();
  // Carries the store and the message function used by the handlers below, and is passed whole to
  // the removal flow.
  const context = useCircleScreenContext();
  const errorHook = useProvider(errorHookProvider);
  // Gives askName, which the rename flow calls, and the dialog it appears in; the dialog has to be
  // rendered at the end of the page for the question to be seen.
  const rename = useRenameGroupDialog();
  // Takes the phrase first and returns the handler, so it fits straight into catch: report("open
  // connect") is a function still waiting for the error.
  const report = (where: string) => (error: unknown) => errorHook.report(error, where);

  // The route is read from the store at the moment of the tap, not subscribed to. It replaces the
  // root rather than being pushed on top of this page, and it carries its own name for the
  // navigation.
  const openGroup = (circle: Circle) => {
    const route = read(context.store, mapSwitchRootProvider).mapRoute(circle, true);
    pushRoot(route.page as ReactElement, { name: route.name }).catch(report("open a group's live screen"));
  };
  // Hands the flow its tools as plain functions and values, so renameGroup needs no hooks and can
  // run from a click handler.
  const renameOne = (circle: Circle) => {
    const { store } = context;
    renameGroup(
      {
        t,
        askName: rename.askName,
        circles: read(store, circleRepositoryProvider),
        showMessage: (m) => context.showMessage(m),
        // Two providers serve groups to different screens: presenceCirclesProvider feeds this list
        // and myCirclesProvider the member list's lookup of an owned group. Both must be
        // invalidated, or one of the screens would go on showing the old name.
        afterRename: () => {
          invalidate(store, presenceCirclesProvider);
          invalidate(store, myCirclesProvider);
        },
      },
      circle,
    ).catch(report("rename a group"));
  };

  // Exactly one of four bodies is set: spinner, error, empty text or list. The header with its
  // connect button is drawn around each of them, so connecting someone is possible even when the
  // groups fail to load.
  let body: ReactNode;
  if (circles.kind === "loading") {
    body = (
      <div className="larkly-live-centre">
        <IonSpinner aria-label={t.mapEntry_title} />
      </div>
    );
  } else if (circles.kind === "error") {
    // The where text goes with the error, to tell this failure from that of the map entry, which
    // loads the same provider.
    body = <LoadFailed error={circles.error} where="groups list" />;
  } else if (circles.value.length === 0) {
    // An empty list has its own text, because this screen can also be reached or left standing
    // when no group remains.
    body = <div className="larkly-live-centre">{t.mapEntry_noGroups}</div>;
  } else {
    body = (
      <IonList aria-label={t.mapEntry_title}>
        {circles.value.map((circle) => {
          const owned = circle.ownerPrivKey !== null;
          return (
            <IonItem key={circle.id} data-testid="map-group" aria-label={circle.name} lines="full">
              <IonIcon slot="start" icon={radioOutline} aria-hidden="true" />
              <IonLabel
                className="ion-activatable"
                role="button"
                tabIndex={0}
                data-testid="map-group-open"
                onClick={() => openGroup(circle)}
                onKeyDown={(e) => {
                  // The label is not a native button, so the browser does not turn the Enter key
                  // into a click; without this the row could not be opened with Enter.
                  if (e.key === "Enter") openGroup(circle);
                }}
              >
                <h3 className="larkly-group-name">{circle.name}</h3>
                <p>{circle.owned ? t.mapEntry_owned : t.mapEntry_joined}</p>
              </IonLabel>
              <MenuButton
                fill="clear"
                label={t.mapEntry_groupMenu}
                title={t.mapEntry_groupMenu}
                testId="map-group-menu"
              >
                <IonItem
                  button
                  detail={false}
                  data-value="edit"
                  data-testid="map-group-edit"
                  onClick={() => renameOne(circle)}
                >
                  <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                  <IonLabel>{t.mapEntry_edit}</IonLabel>
                </IonItem>
                <IonItem
                  button
                  detail={false}
                  data-value="remove"
                  data-testid="map-group-remove"
                  onClick={() => {
                    // The flow asks for confirmation itself, so the tap alone removes nothing. It
                    // gets the whole context, as it also has to show messages and deal with the
                    // screen afterwards.
                    confirmAndRemoveCircle(context, circle).catch(report("remove a group"));
                  }}
                >
                  <IonIcon slot="start" icon={owned ? trashOutline : logOutOutline} aria-hidden="true" />
                  <IonLabel>{owned ? t.mapEntry_delete : t.mapEntry_leave}</IonLabel>
                </IonItem>
              </MenuButton>
            </IonItem>
          );
        })}
      </IonList>
    );
  }

  return (
    <IonPage data-testid="map-groups">
      <PageHeader
        title={t.mapEntry_title}
        actions={
          <ToolbarIconButton
            label={t.mapEntry_connect}
            icon={personAdd}
            testId="map-groups-connect"
            onClick={() => {
              // Pushed on top, unlike opening a group, so going back returns to this list.
              pushPage(<ConnectScreen />).catch(report("open connect"));
            }}
          />
        }
      />
      <IonContent>{body}</IonContent>
      {rename.dialog}
    </IonPage>
  );
}
