/*
 * Draws the tab that lists colleagues and opens their pages. Four watched lists are folded by
 * `circleBody` into one body, whose `kind` picks the failed, loading, empty or list content. Taps
 * go through one `open` helper that pushes a page, and each colleague page is handed a removal
 * action built here. The header and the add button sit outside that choice, so they show in every
 * state, even while loading or after a failure.
 */
import { IonContent, IonFab, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { people as groupsIcon, personAdd } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import { usePushPage } from "../../../ui/page/navigation";
import { AccentFab } from "../../../ui/pieces/AccentFab";
import { LoadFailed } from "../../../ui/pieces/LoadFailed";
import { TabIntro } from "../../../ui/pieces/TabIntro";
import { useAsyncSnapshot } from "../../../ui/useAsyncSnapshot";
import { useObservable, useProvider } from "../../../ui/useProvider";
import { useLocalization } from "../../../ui/useText";
import { peerOwnedCirclesProvider, peersProvider, presenceCirclesProvider } from "../../circle/providers";
import { lastAskProvider } from "../../referrals/providers";
import { ReferToPersonScreen } from "../../referrals/screens/ReferToPersonScreen";
import { askedBannerTarget, circleBody } from "../myCircleView";
import { peopleProvider } from "../providers";
import { AddPersonScreen } from "./AddPersonScreen";
import { AskedBanner, CircleEmptyState, PeerCard, PersonCard } from "./CircleCards";
import { ColleagueScreen } from "./ColleagueScreen";
import { MapCard } from "./MapCard";
import { useColleagueRemoval } from "./useColleagueRemoval";
import "./myCircle.css";

/** Only names the place in the crash log, so it is the same in every language. */
const LOAD_FAILED_WHERE = "My Circle";

/**
 * For promises that no handler awaits: a rejected push or clear reaches the window's global error
 * handling instead of being lost as an unhandled rejection.
 */
const reportFailure = (error: unknown) => window.reportError(error);

/**
 * The middle tab: the peers, then the people saved by number whom no peer stands for, the
 * banner of a fresh cover ask, and the way to the live map. It keeps no state: everything
 * shown comes from the providers it watches, which the flows it opens invalidate.
 */
export function PeopleScreen() {
  const { t, language } = useLocalization();
  const push = usePushPage();
  // A factory: given one colleague, it returns the action that the colleague's page calls later,
  // when its "More" sheet opens.
  const removeActionFor = useColleagueRemoval();
  const lastAsk = useProvider(lastAskProvider);
  const asked = useObservable(lastAsk);
  // Until the stored ask is ready it counts as no ask, so the list can be drawn first and the
  // banner joins it later.
  const ask = asked.kind === "ready" ? asked.ask : null;
  // The four hooks run unconditionally and in the same order on each render, as React requires.
  // Keep them out of the switch below, even though some bodies use none of their data.
  const body = circleBody({
    peers: useAsyncSnapshot(peersProvider),
    people: useAsyncSnapshot(peopleProvider),
    ownedByPeer: useAsyncSnapshot(peerOwnedCirclesProvider),
    groups: useAsyncSnapshot(presenceCirclesProvider),
  });

  // Returns a handler rather than pushing at once, so it can be called while rendering. The page
  // element is created with that render's props, but it is mounted only when the tap pushes it.
  const open = (page: ReactElement) => () => {
    push(page).catch(reportFailure);
  };

  let content: ReactNode;
  switch (body.kind) {
    case "failed":
      content = <LoadFailed error={body.error} where={LOAD_FAILED_WHERE} />;
      break;
    case "loading":
      content = (
        <div className="larkly-circle-centre" data-testid="circle-loading">
          <IonSpinner />
        </div>
      );
      break;
    // The banner's target is worked out only for the list, so this branch never shows one. Whether
    // the map card appears is decided by `circleBody`, whereas the list shows it unconditionally.
    case "empty":
      content = (
        <>
          <CircleEmptyState icon={groupsIcon} />
          {body.withMapCard && (
            <div className="larkly-circle-list">
              <MapCard />
            </div>
          )}
        </>
      );
      break;
    case "list": {
      // Matches the ask against the peers and people shown right now. `now` is read during render,
      // so the ask's age is judged again whenever the screen renders, not on a timer.
      const target = askedBannerTarget({
        ask,
        now: new Date(),
        peers: body.peers,
        people: body.people,
        languageCode: language,
      });
      // The banner needs both values: the ask supplies the name to show, the target supplies whom
      // the pushed page refers to. The two may differ in wording, since the name was stored with
      // the ask.
      content = (
        <>
          {target !== null && ask !== null && (
            <AskedBanner
              askedName={ask.name}
              onYes={open(<ReferToPersonScreen target={target} afterYes />)}
              onNotNow={() => {
                // No local flag hides the banner; it goes once the observed ask changes.
                lastAsk.clear().catch(reportFailure);
              }}
            />
          )}
          <TabIntro text={t.myCircle_intro} />
          <div className="larkly-circle-list">
            {body.peers.map((peer) => (
              <PeerCard
                key={peer.publicKey}
                peer={peer}
                onOpen={open(
                  <ColleagueScreen peer={peer} removeAction={removeActionFor({ kind: "peer", peer })} />,
                )}
              />
            ))}
            {body.people.map((person) => (
              <PersonCard
                key={person.id}
                person={person}
                onOpen={open(
                  <ColleagueScreen
                    person={person}
                    removeAction={removeActionFor({ kind: "person", person })}
                  />,
                )}
              />
            ))}
            <div className="larkly-circle-gap" />
            <MapCard />
          </div>
        </>
      );
      break;
    }
  }

  return (
    <IonPage data-testid="circle-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.tab_circle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {content}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <AccentFab
            onPressed={open(<AddPersonScreen person={null} />)}
            icon={personAdd}
            label={t.myCircle_add}
            testId="circle-add"
          />
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
