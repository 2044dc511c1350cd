import { peopleOutline } from "ionicons/icons";
import { useMemo } from "react";
import { useIonActionSheet } from "../../../app/overlays";
import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import type { Person } from "../../../core/db/tables/people";
import type { Store } from "../../../core/providers/container";
import type { CircleScreenContext } from "../../circle/removal/circleScreenContext";
import { useCircleScreenContext } from "../../circle/screens/useCircleScreenContext";
import { removalPlan } from "../myCircleView";
import { removePeerContact } from "../removal/removePeerContact";
import { removePerson } from "../removal/removePerson";
import { type ChooseGroup, revokePeerFromGroup } from "../removal/revokePeerFromGroup";
import type { ColleagueRemoveAction } from "./ColleagueScreen";

/** The bottom sheet of groups: the one tapped, or null when it was dismissed. */
function useChooseGroup(): ChooseGroup {
  const [presentSheet] = useIonActionSheet();
  return useMemo<ChooseGroup>(
    () => (title: string, groups: readonly Circle[]) =>
      new Promise<Circle | null>((resolve) => {
        presentSheet({
          header: title,
          buttons: groups.map((group) => ({
            text: group.name,
            icon: peopleOutline,
            data: { picked: group.id },
            htmlAttributes: { "data-testid": `circle-revoke-group-${group.id}` },
          })),
          onDidDismiss: ({ detail }) => {
            const picked = (detail.data as { picked: number } | undefined)?.picked;
            resolve(groups.find((g) => g.id === picked) ?? null);
          },
        }).then(
          (shown) => shown || resolve(null),
          () => resolve(null),
        );
      }),
    [presentSheet],
  );
}

export interface ColleagueRemovals {
  forPeer(peer: Peer): ColleagueRemoveAction;
  forPerson(person: Person): ColleagueRemoveAction;
}

/**
 * The removal entries the tab hands each colleague page. The flows speak through this
 * tab's dialogs and snack bar, which outlive the page (the tab's root stays mounted under
 * its stack), and write through the store the page passes in.
 */
export function useColleagueRemoval(): ColleagueRemovals {
  const screen = useCircleScreenContext();
  const chooseGroup = useChooseGroup();
  return useMemo<ColleagueRemovals>(() => {
    const { t } = screen;
    const within = (store: Store): CircleScreenContext => ({ ...screen, store });
    return {
      forPeer: (peer) => (ownedGroups, settled, store) => {
        const plan = removalPlan("peer", ownedGroups, settled);
        if (plan === null) return null;
        switch (plan.kind) {
          case "revoke":
            return {
              label: t.myCircle_revoke,
              run: () => revokePeerFromGroup(within(store), chooseGroup, plan.groups, peer.publicKey),
            };
          case "removeContact":
            return { label: t.myCircle_removeContact, run: () => removePeerContact(within(store), peer) };
          case "removePerson":
            return null;
        }
      },
      forPerson: (person) => (_ownedGroups, _settled, store) => ({
        label: t.myCircle_removePerson,
        run: () => removePerson(within(store), person),
      }),
    };
  }, [screen, chooseGroup]);
}
