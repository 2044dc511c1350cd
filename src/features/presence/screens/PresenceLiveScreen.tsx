/*
 * Shows one circle's presence as a live map or an offline panel, picked by `liveFace` from the
 * controller's observed phase. A live session starts once after mounting and calls back for ask
 * failures, returns to the front and the two questions; the panel's go-online action passes
 * through it too. Those callbacks outlive the render that made them, so changing values reach them
 * through a ref. The precise-location answer is held as a promise, which an effect turns into the
 * map's approximate-location flag.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { databaseProvider } from "../../../core/db/providers";
import type { Circle } from "../../../core/db/tables/circles";
import { presenceDiagProvider, screenAwakeProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { lifecycleProvider } from "../../../core/platform/facilityProviders";
import { modalWatchProvider } from "../../../ui/overlays/modalWatchProvider";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage, usePushPage } from "../../../ui/page/navigation";
import { errorHookProvider } from "../../../ui/providers";
import { useMounted } from "../../../ui/useMounted";
import { useObservable, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { peerRepositoryProvider } from "../../circle/providers";
import { confirmAndLeaveCircle } from "../../circle/removal/removeCircle";
import { confirmAndRevokeMember } from "../../circle/removal/revokeMember";
import { CircleModeSwitch } from "../../circle/screens/CircleModeSwitch";
import { RemoveCircleMenu } from "../../circle/screens/RemoveCircleMenu";
import { useCircleScreenContext } from "../../circle/screens/useCircleScreenContext";
import { ColleagueScreen } from "../../people/screens/ColleagueScreen";
import type { Availability } from "../availability";
import { newGeocoderProvider } from "../geocoder/providers";
import { askAboutMyNameOnce, askAboutWakeOnce } from "../live/liveQuestions";
import { ASK_FAILURE_MS, askFailureText, liveFace } from "../live/liveRules";
import { type LiveSession, startLiveSession } from "../live/liveSession";
import { createPreciseCheck } from "../live/preciseCheck";
import { coarseLocationSourceProvider } from "../location/providers";
import { declineWhoConsent, grantWhoConsent, hasBeenAskedWhoConsent } from "../presenceStores";
import type { MapPeer } from "../presenceToMapPeers";
import { presenceControllerProvider } from "../providers";
import { wakeStoreProvider } from "../wake/providers";
import { wakePushProvider } from "../wake/wakePushProvider";
import { wakeSettingProvider } from "../wake/wakeSettingProviders";
import { loadWakeDesired } from "../wake/wakeStore";
import { AvailabilitySheet } from "./AvailabilitySheet";
import { ConnectScreen } from "./ConnectScreen";
import { GroupOnlyPeerSheet } from "./GroupOnlyPeerSheet";
import { LiveMapFace } from "./LiveMapFace";
import { LiveOfflineFace } from "./LiveOfflineFace";
import { useLiveQuestionDialogs } from "./LiveQuestionDialog";
import { MapEntryScope } from "./MapEntryScope";
import { PresenceListScreen } from "./PresenceListScreen";

export interface PresenceLiveScreenProps {
  readonly circle: Circle;
  /** Go online by itself after the first frame when presence is offline. */
  readonly autoOnline: boolean;
}

/** One group's live screen: offline panel, progress while connecting, the live map while online. */
export function PresenceLiveScreen({ circle, autoOnline }: PresenceLiveScreenProps) {
  const t = useText();
  const controller = useProvider(presenceControllerProvider);
  const awake = useProvider(screenAwakeProvider);
  const lifecycle = useProvider(lifecycleProvider);
  const modalWatch = useProvider(modalWatchProvider);
  const diag = useProvider(presenceDiagProvider);
  const location = useProvider(coarseLocationSourceProvider);
  const db = useProvider(databaseProvider);
  const wakePush = useProvider(wakePushProvider);
  const wakeSetting = useProvider(wakeSettingProvider);
  const wakeStore = useProvider(wakeStoreProvider);
  const peers = useProvider(peerRepositoryProvider);
  const errorHook = useProvider(errorHookProvider);
  const newGeocoder = useProvider(newGeocoderProvider);
  const entry = useContext(MapEntryScope);
  const ownContext = useCircleScreenContext();
  // A surrounding map entry's circle context wins over the screen's own. The hook for the own one
  // still runs in both cases, since hooks must be called in the same order on each render.
  const circleContext = entry?.circleContext ?? ownContext;
  const showSnackBar = useSnackBar();
  const pushPage = usePushPage();
  const closePage = useClosePage();
  // A function rather than a flag, so code resuming after an await can ask again whether the
  // screen is still there.
  const shown = useMounted();
  const questions = useLiveQuestionDialogs();
  const phase = useObservable(controller.phase);
  const error = useObservable(controller.error);

  const page = useRef<HTMLElement>(null);
  // The initialiser runs for the first render and its result is kept, so redraws hand the map the
  // same geocoder.
  const [geocoder] = useState(() => newGeocoder());
  const [precise] = useState(() => createPreciseCheck(() => location.preciseGranted()));
  // The precise-location answer the map shows; a new one is asked for at every return to the front.
  const [preciseAnswer, setPreciseAnswer] = useState<Promise<boolean> | null>(null);
  const [approximate, setApproximate] = useState(false);
  const [picking, setPicking] = useState(false);
  const [groupOnly, setGroupOnly] = useState<MapPeer | null>(null);
  // Null until the mount effect has run and again once its cleanup starts; callers must allow for
  // both.
  const session = useRef<LiveSession | null>(null);
  // The session outlives renders; what it calls back is read when it calls.
  const latest = useRef({ t, showSnackBar, questions, db, wakePush, wakeSetting, wakeStore });
  // Assigned during each render, so a session callback that fires much later still gets the
  // current texts, dialogs and stores rather than those of the first render.
  latest.current = { t, showSnackBar, questions, db, wakePush, wakeSetting, wakeStore };
  const report = (where: string) => (e: unknown) => errorHook.report(e, where);

  // The circle and autoOnline are fixed for the screen's life: the session starts once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per screen, see above.
  useEffect(() => {
    // The cover check reads `page.current` at each call, because the map and the offline panel
    // both take that ref and replace each other while the session runs.
    const live = startLiveSession({
      circle,
      autoOnline,
      controller,
      awake,
      lifecycle,
      cover: { covered: () => modalWatch.coveredByPage(page.current), onChange: modalWatch.onChange },
      diag,
      shown,
      showAskFailure: (failure) => {
        const { t: texts, showSnackBar: say } = latest.current;
        say(askFailureText(texts, failure), { durationMs: ASK_FAILURE_MS }).catch(
          report("ask failure message"),
        );
      },
      // The remembered answer is dropped before a new one is asked for, since the permission may
      // have changed while the app was away. The phase is read from the controller because this
      // closure would still see the `face` of the first render. Away from the map the answer
      // becomes null, and the effect on `face` asks once the map appears.
      onResume: () => {
        precise.forget();
        setPreciseAnswer(liveFace(controller.phase.get()) === "map" ? precise.answer() : null);
      },
      askQuestions: async () => {
        // Read once, so both questions work with the same dialogs and stores even if the screen
        // redraws between them.
        const l = latest.current;
        await askAboutMyNameOnce({
          shown,
          alreadyAnswered: () => hasBeenAskedWhoConsent(l.db),
          ask: l.questions.askName,
          grant: () => grantWhoConsent(l.db),
          decline: () => declineWhoConsent(l.db),
        });
        // Starts after the name question has settled, so the two dialogs are not asked at the same
        // time; if the name question throws, this one is not reached.
        await askAboutWakeOnce({
          shown,
          pushStarted: () => l.wakePush.started,
          storedConsent: async () => (await loadWakeDesired(l.wakeStore)).consent,
          ask: l.questions.askWake,
          answer: (yes) => l.wakeSetting.answerAsk(yes),
        });
      },
      report: (e, where) => errorHook.report(e, where),
    });
    session.current = live;
    // Waiting for an animation frame lets the session hear of the first frame after mounting, not
    // during it. The cleanup cancels the request, so a screen removed before that frame never
    // reports it.
    const frame = requestAnimationFrame(() => live.firstFrame());
    return () => {
      cancelAnimationFrame(frame);
      // Cleared before disposal, so a late tap on go online finds no session instead of a disposed
      // one.
      session.current = null;
      live.dispose();
    };
  }, []);

  const face = liveFace(phase);
  useEffect(() => {
    // Asks on arrival at the map, including when the screen opens with presence already online;
    // leaving the map keeps the old answer in state.
    if (face === "map") setPreciseAnswer(precise.answer());
  }, [face, precise]);
  useEffect(() => {
    // False while the answer is pending: only a "no" warns.
    setApproximate(false);
    if (preciseAnswer === null) return;
    // Belongs to this run of the effect. When a newer answer replaces the promise, the cleanup
    // sets it to false and the older result is ignored, however late it settles. For example, a
    // slow "no" from before a visit to the settings cannot bring the warning back after a newer
    // "yes". A rejected check is reported and leaves the warning off.
    let current = true;
    preciseAnswer.then(
      (granted) => current && setApproximate(!granted),
      (e: unknown) => errorHook.report(e, "precise location check"),
    );
    return () => {
      current = false;
    };
  }, [preciseAnswer, errorHook]);

  const goOnline = () => {
    // Without a session the optional chain stops before `catch` as well, so the call does nothing.
    session.current?.goOnline().catch(report("live screen go online"));
  };
  const openConnect = () => {
    pushPage(<ConnectScreen />).catch(report("open connect"));
  };
  const openPeer = async (peer: MapPeer) => {
    // The repository decides what a tap opens: a stored peer gets the full colleague page, while
    // one known just from the map gets the group-only sheet. The lookup takes time, so the screen
    // is checked again before anything opens.
    const stored = await peers.byPublicKey(peer.memberKey);
    if (!shown()) return;
    if (stored !== null) await pushPage(<ColleagueScreen peer={stored} />);
    else setGroupOnly(peer);
  };
  const openList = () => {
    pushPage(
      <PresenceListScreen
        groupId={circle.id}
        groupName={circle.name}
        livePeers={controller.mapPeers}
        modeSwitch={(c) => <CircleModeSwitch circle={c} />}
        onRevoke={(c, key) => {
          confirmAndRevokeMember(circleContext, c, key).catch(report("revoke from the list view"));
        }}
      />,
    ).catch(report("open list view"));
  };
  // `_closeIfPushed`: the page closes once its group is gone, unless the map entry shows it.
  const closeIfPushed = () => {
    // Inside a map entry the page belongs to the entry, so closing here would take away something
    // this screen did not push.
    if (entry === null && shown()) closePage();
  };
  const leave = async () => {
    // A declined confirmation answers false and leaves the screen as it is.
    if (await confirmAndLeaveCircle(circleContext, circle)) closeIfPushed();
  };
  const groupMenu = <RemoveCircleMenu circle={circle} onRemoved={closeIfPushed} context={circleContext} />;

  return (
    <>
      {face === "map" ? (
        <LiveMapFace
          groupName={circle.name}
          controller={controller}
          approximateLocation={approximate}
          geocoder={geocoder}
          groupMenu={groupMenu}
          pageRef={page}
          onPeerTap={(peer) => {
            openPeer(peer).catch(report("open a map peer"));
          }}
          onPickAvailability={() => setPicking(true)}
          onOpenList={openList}
          onConnect={openConnect}
          onFixLocation={() => {
            location.openSettings().catch(report("open app settings"));
          }}
        />
      ) : (
        <LiveOfflineFace
          circle={circle}
          connecting={face === "connecting"}
          error={error}
          groupMenu={groupMenu}
          onConnect={openConnect}
          onGoOnline={goOnline}
          onLeave={leave}
          pageRef={page}
        />
      )}
      {picking && (
        <AvailabilitySheet
          current={controller.availability.get()}
          onClose={(chosen: Availability | null) => {
            setPicking(false);
            // Null means the sheet was closed without a choice, so the current availability stays.
            if (chosen !== null) controller.setAvailability(chosen);
          }}
        />
      )}
      {groupOnly && (
        <GroupOnlyPeerSheet
          peer={groupOnly}
          onClose={(connect) => {
            // The sheet's state is cleared before the connect page is pushed, so the sheet is not
            // still open on coming back.
            setGroupOnly(null);
            if (connect) openConnect();
          }}
        />
      )}
      {questions.dialog}
    </>
  );
}
