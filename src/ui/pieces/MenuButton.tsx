import { IonButton, IonIcon, IonList } from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { IonPopover } from "../overlays/inlineOverlays";

/**
 * A "more" button whose menu opens beside it; the items close it when tapped. The menu opens
 * from the tap itself, never from a trigger id: Ionic React puts the popover in the app's root,
 * which joins the document before the page holding the button, so Ionic looks the id up while
 * the button is missing; and an id held by two mounted pages binds only the first.
 */
export function MenuButton(props: {
  label: string;
  testId?: string;
  className?: string;
  title?: string;
  fill?: "clear";
  children: ReactNode;
}) {
  const [opener, setOpener] = useState<Event | undefined>(undefined);
  return (
    <>
      <IonButton
        aria-label={props.label}
        aria-haspopup="menu"
        {...(props.title === undefined ? {} : { title: props.title })}
        {...(props.className === undefined ? {} : { className: props.className })}
        {...(props.fill === undefined ? {} : { fill: props.fill })}
        data-testid={props.testId}
        onClick={(e) => setOpener(e.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {/* Drawn only while open, so the popover's code loads at the first tap. */}
      {opener && (
        <IonPopover isOpen event={opener} dismissOnSelect onDidDismiss={() => setOpener(undefined)}>
          <IonList>{props.children}</IonList>
        </IonPopover>
      )}
    </>
  );
}
