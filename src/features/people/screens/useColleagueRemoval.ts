/*
 * Turns a colleague into the removal entry of that colleague's page, in three stages. The tab
 * binds the colleague while rendering, the page supplies groups, settled flag and store when its
 * sheet opens, and the returned `run` starts the flow only if the entry is chosen. `removalPlan`
 * picks which flow applies, and the group sheet is passed along to the one that revokes
 * membership.
 */
import { peopleOutline } from "ionicons/icons";
import { useCallback, useMemo } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import type { Peer } from "../../../core/db/tables/peers";
import type { Person } from "../../../core/db/tables/people";
import { useIonActionSheet } from "../../../ui/overlays/overlays";
import type { CircleScreenContext } from "../../circle/removal/circleScreenContext";
import { useCircleScreenContext } from "../../circle/screens/useCircleScreenContext";
import { type CircleColleague, removalPlan } from "../myCircleView";
import { removePeerContact } from "../removal/removePeerContact";
import { removePerson } from "../removal/removePerson";
import { type ChooseGroup, revokePeerFromGroup } from "../removal/revokePeerFromGroup";
import type { ColleagueRemoveAction } from "./ColleagueScreen";

/** The bottom sheet of groups: the one tapped, or null when it was dismissed. */
function useChooseGroup(): ChooseGroup {
  const [presentSheet] = useIonActionSheet();
  // Memoised because `chooseGroup` is a dependency of the callback below, which would otherwise be
  // rebuilt on each render.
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
          // A dismissal without a choice carries no `picked`, so the lookup finds nothing and
          // gives null. With groups 4 and 9, tapping the second yields `picked` 9 and resolves to
          // that group. The promise also resolves to null if the sheet cannot be shown, so a
          // waiting flow is not left hanging.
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

/**
 * The removal entries the tab hands each colleague page. The flows speak through this
 * tab's dialogs and snack bar, which outlive the page (the tab's root stays mounted under
 * its stack), and write through the store the page passes in.
 */
export function useColleagueRemoval(): (colleague: CircleColleague<Peer, Person>) => ColleagueRemoveAction {
  const screen = useCircleScreenContext();
  const chooseGroup = useChooseGroup();
  return useCallback(
    (colleague) => (ownedGroups, settled, store) => {
      const { t } = screen;
      // `store` comes after the spread so that the page's store replaces the one in `screen`.
      const context: CircleScreenContext = { ...screen, store };
      const plan = removalPlan(colleague, ownedGroups, settled);
      // No plan means no entry: the page takes null as "not removable" and leaves the removal out
      // of its sheet.
      switch (plan?.kind) {
        case undefined:
          return null;
        case "removePerson":
          return { label: t.myCircle_removePerson, run: () => removePerson(context, plan.person) };
        case "revoke":
          return {
            label: t.myCircle_revoke,
            // Like its siblings, this `run` ignores the page's `close`; the page leaves by itself
            // when its list drops the colleague.
            run: () => revokePeerFromGroup(context, chooseGroup, plan.groups, plan.peer.publicKey),
          };
        case "removeContact":
          return { label: t.myCircle_removeContact, run: () => removePeerContact(context, plan.peer) };
      }
    },
    [screen, chooseGroup],
  );
}
