import { IonButton, IonIcon, IonItem, IonLabel, IonNote } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { Circle } from "../../../core/db/tables/circles";
import type { TextKey } from "../../../l10n/catalog";
import { IonToggle } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useObservable, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import {
  type CircleModeSwitchModel,
  canFlip,
  canRetry,
  createCircleModeSwitchModel,
  type ModeSwitchLine,
  type ModeSwitchMessage,
  type ModeSwitchState,
  modeSwitchLine,
} from "../mode/circleModeSwitchModel";
import { circleModeControlProvider, circleRepositoryProvider } from "../providers";

const LINES: Record<ModeSwitchLine, TextKey> = {
  checking: "circleMode_checking",
  failed: "circleMode_failed",
  on: "circleMode_on",
  off: "circleMode_off",
};

const MESSAGES: Record<ModeSwitchMessage, TextKey> = {
  appliedOn: "circleMode_appliedOn",
  appliedOff: "circleMode_appliedOff",
  stale: "circleMode_stale",
  notConfirmed: "circleMode_notConfirmed",
};

/** Before the first read starts: shown as checking. */
const CHECKING: ModeSwitchState = Object.freeze({ snapshot: null, busy: true, failed: false });
const NOT_STARTED = {
  get: () => CHECKING,
  subscribe: () => () => undefined,
};

/**
 * The owner's switch for whether a circle's members see each other, read from the relay
 * each time it is shown; nothing of the mode is kept on the phone.
 */
export function CircleModeSwitch({ circle }: { circle: Circle }) {
  const t = useText();
  const control = useProvider(circleModeControlProvider);
  const circles = useProvider(circleRepositoryProvider);
  const showSnackBar = useSnackBar();
  // The message is looked up in the language shown when the answer comes.
  const say = useRef((key: TextKey) => showSnackBar(t[key] as string));
  say.current = (key: TextKey) => showSnackBar(t[key] as string);
  const [model, setModel] = useState<CircleModeSwitchModel | null>(null);

  // Made per mount, not per render: React's development double mount disposes the first one,
  // whose answers must then be dropped while the second reads again.
  useEffect(() => {
    const made = createCircleModeSwitchModel({
      circleId: circle.id,
      control,
      circleById: (id) => circles.byId(id),
      onMessage: (message) => {
        say.current(MESSAGES[message]).catch(() => undefined);
      },
    });
    setModel(made);
    made.read().catch(() => undefined);
    return () => made.dispose();
  }, [circle.id, control, circles]);
  const state = useObservable(model?.state ?? NOT_STARTED);

  const on = state.snapshot?.on === true;
  return (
    <IonItem lines="full" data-testid="circle-mode-switch">
      {/* Remounted at each change: Ionic's toggle keeps a flipped look that the relay then refused. */}
      <IonToggle
        key={`${state.snapshot?.seq ?? "none"}-${on}-${state.busy}`}
        checked={on}
        disabled={!canFlip(state)}
        justify="space-between"
        onIonChange={(e) => {
          model?.flip(e.detail.checked).catch(() => undefined);
        }}
      >
        <IonLabel className="ion-text-wrap">
          {t.circleMode_title}
          <br />
          <IonNote data-testid="circle-mode-line">{t[LINES[modeSwitchLine(state)]] as string}</IonNote>
        </IonLabel>
      </IonToggle>
      {canRetry(state) && (
        <IonButton
          slot="end"
          fill="clear"
          title={t.circleMode_retry}
          aria-label={t.circleMode_retry}
          data-testid="circle-mode-retry"
          onClick={() => {
            model?.read().catch(() => undefined);
          }}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
        </IonButton>
      )}
    </IonItem>
  );
}
