import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { logOutOutline, trashOutline } from "ionicons/icons";
import type { Circle } from "../../../core/db/tables/circles";
import { MenuButton } from "../../../ui/pieces/MenuButton";
import { useText } from "../../../ui/useText";
import type { CircleScreenContext } from "../removal/circleScreenContext";
import { confirmAndRemoveCircle } from "../removal/removeCircle";
import { useCircleScreenContext } from "./useCircleScreenContext";

/**
 * The three-dot menu of one circle with its one entry: leave a joined circle, or delete an
 * owned one (this phone holds its seed) from this phone. `onRemoved` runs once it is gone.
 */
export function RemoveCircleMenu({
  circle,
  onRemoved,
  context: given,
}: {
  circle: Circle;
  onRemoved: () => void;
  /** The screen the flow reports to when it outlives this menu; the menu's own by default. */
  context?: CircleScreenContext;
}) {
  const t = useText();
  const own = useCircleScreenContext();
  const context = given ?? own;
  const owned = circle.ownerPrivKey !== null;
  const label = owned ? t.circleDelete_confirm : t.circleLeave_confirm;
  const remove = () => {
    confirmAndRemoveCircle(context, circle).then(
      (removed) => {
        if (removed) onRemoved();
      },
      (error: unknown) => context.reporter.report(error, "RemoveCircleMenu"),
    );
  };
  return (
    <MenuButton fill="clear" label={t.circleRemove_menu} title={t.circleRemove_menu} testId="circle-menu">
      <IonItem
        button
        detail={false}
        onClick={remove}
        data-value="remove"
        data-testid="circle-menu-remove"
        style={{ "--min-height": "48px" }}
      >
        <IonIcon slot="start" aria-hidden="true" icon={owned ? trashOutline : logOutOutline} />
        <IonLabel>{label}</IonLabel>
      </IonItem>
    </MenuButton>
  );
}
