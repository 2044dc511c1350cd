/*
 * Renders a person as a card whose header tap depends on the actions given. With actions the tap
 * folds a panel of contact buttons in and out, and onOpen moves to a button inside that panel;
 * without them the tap calls onOpen directly. The card holds only its folded state, and everything
 * else comes from props. The menu and the trailing element sit beside the header button, not
 * inside it, so pressing them does not also trigger the header.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { chevronDown, chevronForward, chevronUp, personRemove } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { avatarColorFor } from "../../../core/appearance/avatarColor";
import { type Argb, cssColor, readableOn } from "../../../core/appearance/color";
import { MenuButton } from "../../../ui/pieces/MenuButton";
import { StatusPill } from "../../../ui/pieces/StatusPill";
import { useLocalization } from "../../../ui/useText";
import { avatarInitial, type PeerAction, peerActionColors } from "../peerAction";
import "./contactCard.css";

export interface PeerContactCardProps {
  name: string;
  /**
   * The pill needs both label and colour. A colour alone still draws the dot on the avatar, while
   * a label alone shows nothing.
   */
  statusLabel?: string;
  statusColor?: Argb;
  /** Service identifiers, shown by their display names. */
  services?: readonly string[];
  /**
   * Labels serve as React keys, so they must differ within one card. An absent or empty list turns
   * the header tap into a call of onOpen.
   */
  actions?: readonly PeerAction[];
  /** Shown above the buttons while the card is open. */
  note?: string;
  /** Shown at the right end in place of the chevron. */
  trailing?: ReactNode;
  /**
   * With actions present this is reached only by the button in the open panel, so the first tap on
   * the header never leaves the list.
   */
  onOpen?: () => void;
  /** The label of the button that calls onOpen; given whenever onOpen is. */
  openLabel?: string;
  /** When given, the card has a menu with one remove item. */
  onRemove?: () => void;
  /**
   * When absent, the menu's label and its item use the default remove text, and the menu's title
   * is empty.
   */
  removeLabel?: string;
  /** The display name of a service identifier in the current language. */
  serviceName?: (id: string) => string;
}

/**
 * One button of the open panel. Its colours come from peerActionColors, which picks a readable
 * foreground for a fixed fill and uses theme variables for "primary".
 */
function ActionButton({ action }: { action: PeerAction }) {
  const { fill, foreground } = peerActionColors(action.color);
  return (
    <button
      type="button"
      className="larkly-peer-action"
      style={{ background: fill, color: foreground }}
      onClick={action.onPressed}
    >
      <IonIcon aria-hidden="true" icon={action.icon} />
      <span className="larkly-peer-action-label">{action.label}</span>
    </button>
  );
}

/**
 * One person in a list: avatar, name, status and services; tapped, it opens a row of
 * large contact buttons (or, without buttons, the person's record).
 */
export function PeerContactCard(props: PeerContactCardProps) {
  const { name, statusLabel, statusColor, services = [], actions = [], note, trailing } = props;
  // Without a serviceName function the identifiers themselves are shown.
  const { onOpen, openLabel, onRemove, removeLabel, serviceName = (id: string) => id } = props;
  const { t, language } = useLocalization();
  // Each card has its own state and starts folded, so opening one does not fold another.
  const [expanded, setExpanded] = useState(false);
  // The name alone is passed in, so status and services have no part in the avatar's colour.
  const avatar = avatarColorFor(name);
  const hasActions = actions.length > 0;
  // The expanded state can outlive the buttons: if the actions become empty while the card is
  // unfolded, it stays true. Testing both keeps an empty panel from showing, and the panel
  // reappears if actions come back.
  const open = expanded && hasActions;

  const onHeader = () => {
    // The updater form works from the latest state, so two taps before a redraw go from folded to
    // unfolded and back rather than both setting the same value.
    if (hasActions) setExpanded((e) => !e);
    else onOpen?.();
  };
  // The missing actions are tested first, so a leftover expanded state cannot show an up arrow on
  // a card that has nothing to fold. The icon is drawn only when no trailing element is given.
  const chevron = !hasActions ? chevronForward : expanded ? chevronUp : chevronDown;

  return (
    <div className="larkly-peer-card">
      <div className="larkly-peer-header">
        <button
          type="button"
          className="larkly-peer-main"
          onClick={onHeader}
          aria-expanded={hasActions ? expanded : undefined}
        >
          <span className="larkly-peer-avatar" aria-hidden="true">
            <span
              className="larkly-peer-initial"
              style={{ background: cssColor(avatar), color: cssColor(readableOn(avatar)) }}
            >
              {avatarInitial(name, language)}
            </span>
            {statusColor !== undefined && (
              <span className="larkly-peer-dot" style={{ background: cssColor(statusColor) }} />
            )}
          </span>
          <span className="larkly-peer-text">
            <span className="larkly-peer-title">
              <span className="larkly-peer-name">{name}</span>
              {statusLabel !== undefined && statusColor !== undefined && (
                <StatusPill label={statusLabel} color={statusColor} />
              )}
            </span>
            {services.length > 0 && (
              <span className="larkly-peer-services">{services.map(serviceName).join(" · ")}</span>
            )}
          </span>
          {trailing === undefined && (
            <IonIcon className="larkly-peer-chevron" aria-hidden="true" icon={chevron} />
          )}
        </button>
        {onRemove && (
          <MenuButton
            fill="clear"
            className="larkly-peer-menu"
            title={removeLabel ?? ""}
            label={removeLabel ?? t.contact_remove}
          >
            <IonItem button detail={false} onClick={onRemove}>
              <IonIcon slot="start" aria-hidden="true" icon={personRemove} />
              <IonLabel>{removeLabel ?? t.contact_remove}</IonLabel>
            </IonItem>
          </MenuButton>
        )}
        {trailing}
      </div>
      {open && (
        <div className="larkly-peer-actions">
          {note !== undefined && <p className="larkly-peer-note">{note}</p>}
          <div className="larkly-peer-buttons">
            {actions.map((a) => (
              <ActionButton key={a.label} action={a} />
            ))}
          </div>
          {onOpen && (
            <div className="larkly-peer-open">
              <IonButton fill="clear" onClick={onOpen}>
                {openLabel}
              </IonButton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
