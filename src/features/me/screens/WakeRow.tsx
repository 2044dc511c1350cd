/*
 * Turns the stored wake state into one row of the settings list. The opt-in, pending and terminal
 * records are folded into a `kind`, and the kind picks one of four layouts: switch, spinner,
 * unreadable state or stopped. Taps go to the wake setting, while the kind keeps coming from the
 * providers. The remaining flags add lines and notes to a layout without changing which one is
 * drawn.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonNote, IonSpinner } from "@ionic/react";
import { notificationsOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { settingsPagesProvider } from "../../../core/platform/facilityProviders";
import { openPhoneAppSettings } from "../../../core/platform/settingsPages";
import { read } from "../../../core/providers/container";
import type { Texts } from "../../../l10n/catalog";
import { useOpenSettingsOrSay } from "../../../ui/handoff/useOpenSettingsOrSay";
import { IonToggle } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { type AsyncValue, useAsyncValue } from "../../../ui/useAsyncValue";
import { useMounted } from "../../../ui/useMounted";
import { useContainer, useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import type { WakeTerminal } from "../../presence/wake/wakeRecords";
import {
  rereadWakeState,
  wakeCapRefusedProvider,
  wakeClockOffProvider,
  wakeOnConfirmedProvider,
  wakeOptInProvider,
  wakePendingProvider,
  wakePermissionRefusedProvider,
  wakeSettingProvider,
  wakeTerminalProvider,
  wakeWaitingProvider,
} from "../../presence/wake/wakeSettingProviders";
import { type WakeLoad, wakeViewOf } from "../../presence/wake/wakeView";
import "./WakeRow.css";

/**
 * Drops the error itself and keeps the fact that the read failed; every other kind passes through
 * untouched.
 */
const loadOf = <T,>(v: AsyncValue<T>): WakeLoad<T> => (v.kind === "error" ? { kind: "error" } : v);

/** The stopped row's message and whether "Try again" can help. */
function stopMessage(t: Texts, stop: WakeTerminal | null, optIn: boolean): { text: string; retry: boolean } {
  // Checked first: with the opt-in off, the message is about a failed turn-off whatever `stop`
  // says. So "retired" with the opt-in off still offers a retry, and with it on does not.
  if (!optIn) return { text: t.wake_offFailed, retry: true };
  // These two are the stops without a retry; a null stop falls to the last line, the start
  // failure, which has one.
  if (stop === "retired" || stop === "revisionExhausted") return { text: t.wake_notAvailable, retry: false };
  if (stop === "otherInstallation") return { text: t.wake_activeElsewhere, retry: true };
  return { text: t.wake_startFailed, retry: true };
}

/** The Me tab's row for wake-ups: everything it shows comes from the stored wake state. */
export function WakeRow() {
  const t = useText();
  const container = useContainer();
  const mounted = useMounted();
  const snack = useSnackBar();
  const optIn = useAsyncValue(wakeOptInProvider);
  const pending = useAsyncValue(wakePendingProvider);
  const terminal = useAsyncValue(wakeTerminalProvider);
  const confirmed = useAsyncValue(wakeOnConfirmedProvider);
  const clockOff = useProvider(wakeClockOffProvider);
  const capRefused = useProvider(wakeCapRefusedProvider);
  const permissionRefused = useProvider(wakePermissionRefusedProvider);
  const waiting = useProvider(wakeWaitingProvider);
  const settingsPages = useProvider(settingsPagesProvider);
  const openSettingsOrSay = useOpenSettingsOrSay();
  // `confirmed` is left out here: it affects the line shown over the description, not the kind.
  const { kind, unconfirmed } = wakeViewOf(loadOf(optIn), loadOf(pending), loadOf(terminal));

  // Awaits the action so that its failure turns into a message here, which is why the callers
  // below ignore the returned promise.
  const run = async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch {
      if (mounted()) await snack(t.wake_saveFailed);
    }
  };
  // The setting is looked up inside the action, so a failure of the lookup is caught too.
  const set = (on: boolean) =>
    run(() => {
      const setting = read(container, wakeSettingProvider);
      return on ? setting.turnOn() : setting.turnOff();
    });

  // A turn-off still unconfirmed wins over everything else. Otherwise a line appears when the row
  // is on and a finished read says not confirmed: with `waiting` "server" it is the server text,
  // with "push" the push text, else the general turning-on text. While `confirmed` is loading or
  // has failed there is no such line.
  const unconfirmedLine = unconfirmed
    ? t.wake_turningOff
    : kind === "on" && confirmed.kind === "ready" && !confirmed.value
      ? waiting === "server"
        ? t.wake_waitingServer
        : waiting === "push"
          ? t.wake_waitingPush
          : t.wake_turningOn
      : null;
  // The description keeps its place under the unconfirmed line, so the row keeps its height.
  const description = (
    <span className="wake-row-description">
      <span
        className={unconfirmedLine ? "wake-row-hidden" : undefined}
        aria-hidden={unconfirmedLine !== null}
      >
        {t.wake_description}
      </span>
      {unconfirmedLine && (
        <span className="wake-row-over" data-testid="wake-row-unconfirmed">
          {unconfirmedLine}
        </span>
      )}
    </span>
  );
  const note = (text: string, id: string) => (
    <IonNote className="wake-row-line" data-testid={id}>
      {text}
    </IonNote>
  );
  const lines: ReactNode[] = [];
  // Both lines can show at once when the row is on, the clock first; when it is off, just the
  // clock line can.
  if (clockOff && (kind === "on" || kind === "off")) lines.push(note(t.wake_clockRefused, "wake-row-clock"));
  if (capRefused && kind === "on") lines.push(note(t.wake_groupLimit, "wake-row-cap"));
  // A refused permission leaves the switch off; the row says why and where to allow it.
  const refused = permissionRefused && kind === "off";

  const title = <h3>{t.wake_title}</h3>;
  const icon = <IonIcon icon={notificationsOutline} slot="start" aria-hidden="true" />;
  // A null `retry` leaves out that button, while turning off stays on offer in both layouts that
  // use this.
  const buttons = (retry: (() => void) | null) => (
    <div className="wake-row-buttons">
      {retry && (
        <IonButton fill="clear" onClick={retry} data-testid="wake-row-retry">
          {t.wake_retry}
        </IonButton>
      )}
      <IonButton fill="clear" onClick={() => set(false)} data-testid="wake-row-turn-off">
        {t.wake_turnOff}
      </IonButton>
    </div>
  );

  // The switch is given its position from `kind`, not from the last tap. With a refused permission
  // the row drops its bottom line, so it reads as one block with the item below it.
  if (kind === "off" || kind === "on")
    return (
      <>
        <IonItem data-testid="wake-row" data-kind={kind} lines={refused ? "none" : undefined}>
          {icon}
          <IonToggle
            checked={kind === "on"}
            justify="space-between"
            onIonChange={(e) => set(e.detail.checked)}
            data-testid="wake-row-switch"
          >
            <IonLabel className="ion-text-wrap">
              {title}
              <p>{description}</p>
              {lines}
            </IonLabel>
          </IonToggle>
        </IonItem>
        {refused && (
          <IonItem data-testid="wake-row-refused">
            <IonLabel className="ion-text-wrap">
              <p>{t.wake_permissionRefused}</p>
              <div className="wake-row-buttons">
                <IonButton
                  fill="clear"
                  onClick={() => openSettingsOrSay(() => openPhoneAppSettings(settingsPages))}
                  data-testid="wake-row-open-settings"
                >
                  {t.wake_openSettings}
                </IonButton>
              </div>
            </IonLabel>
          </IonItem>
        )}
      </>
    );

  if (kind === "loading")
    return (
      <IonItem data-testid="wake-row" data-kind={kind}>
        {icon}
        <IonLabel className="ion-text-wrap">
          {title}
          <p>{description}</p>
        </IonLabel>
        <IonSpinner slot="end" name="crescent" aria-label={t.wake_title} />
      </IonItem>
    );

  // Retry here calls `rereadWakeState`, whereas the stopped row calls `retryStopped` on the
  // setting. As the kind is not "on", the extra line can be just the turning-off one.
  if (kind === "unknown")
    return (
      <IonItem data-testid="wake-row" data-kind={kind}>
        {icon}
        <IonLabel className="ion-text-wrap">
          {title}
          <p>{t.wake_unreadable}</p>
          {unconfirmedLine && <p>{unconfirmedLine}</p>}
          {buttons(() => rereadWakeState(container))}
        </IonLabel>
      </IonItem>
    );

  // What is left after the kinds above is the stopped row. A terminal record that is not ready
  // counts as no stop.
  const stop = terminal.kind === "ready" ? terminal.value : null;
  // An opt-in that is not ready counts as off, so it gets the turn-off message.
  const message = stopMessage(t, stop, optIn.kind === "ready" && optIn.value === true);
  return (
    <IonItem data-testid="wake-row" data-kind={kind}>
      {icon}
      <IonLabel className="ion-text-wrap">
        {title}
        <p data-testid="wake-row-stop">{message.text}</p>
        {buttons(message.retry ? () => run(() => read(container, wakeSettingProvider).retryStopped()) : null)}
      </IonLabel>
    </IonItem>
  );
}
