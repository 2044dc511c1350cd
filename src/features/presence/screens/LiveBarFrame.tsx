import { type ReactNode, useEffect, useRef, useState } from "react";
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { read, type Store } from "../../../core/providers/container";
import { loadLaterTexts } from "../../../l10n/catalog";
import { useContainer } from "../../../ui/useProvider";
import { builtPresenceControllerProvider } from "../builtPresenceControllerProvider";
import type { PresenceController } from "../controller/presenceController";
import type { LiveBarState } from "../liveBar";
import { watchLiveBar } from "../watchLiveBar";
import "./liveBar.css";

type Bar = typeof import("./PresenceLiveBar").PresenceLiveBar;

/** On the document root while the bar shows: root layers and sheets end above the bar. */
const SHOWN_CLASS = "larkly-live-bar-shown";
const HEIGHT_VARIABLE = "--larkly-live-bar-height";

const logFailure = (container: Store, what: string, error: unknown) =>
  read(container, presenceDiagProvider).append(
    `live bar: ${what} failed (${error instanceof Error ? error.message : String(error)})`,
  );

/**
 * The column around everything the router shows: the screens, and under them, while
 * presence is online, the live bar, with the keyboard's height (`--kb`) left free below
 * the whole column. The screens inside then see no keyboard and no bottom safe area, so
 * none makes room for either a second time. Offline or connecting the screens are left
 * as they are and the column takes the whole screen.
 */
export function LiveBarFrame({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [goOffline, setGoOffline] = useState<(() => void) | null>(null);
  const [state, setState] = useState<LiveBarState | null>(null);
  const [Bar, setBar] = useState<Bar | null>(null);
  const barSlot = useRef<HTMLDivElement>(null);
  const online = state?.phase === "online";

  // The bar and its texts load when it first shows: the texts travel with the later pages',
  // which the first screen does not fetch, and the page that went online has brought them.
  useEffect(() => {
    if (!online || Bar !== null) return;
    let mounted = true;
    Promise.all([import("./PresenceLiveBar"), loadLaterTexts()])
      .then(([{ PresenceLiveBar }]) => mounted && setBar(() => PresenceLiveBar))
      .catch((error: unknown) => logFailure(container, "load", error));
    return () => {
      mounted = false;
    };
  }, [online, Bar, container]);

  // The bar follows the controller once something builds it (a presence page, the wake-up
  // intake); it never builds it, so the presence engine stays out of the first download.
  useEffect(() => {
    const built = read(container, builtPresenceControllerProvider);
    let mounted = true;
    let stop: (() => void) | null = null;
    let followed: PresenceController | null = null;
    const follow = () => {
      const controller = built.get();
      if (!mounted || controller === followed) return;
      stop?.();
      stop = null;
      followed = controller;
      if (controller === null) {
        setState(null);
        setGoOffline(null);
        return;
      }
      stop = watchLiveBar(controller, setState);
      // Not waited for: the bar goes with the phase, whatever going offline meets.
      setGoOffline(() => () => {
        controller.goOffline().catch((error: unknown) => logFailure(container, "go offline", error));
      });
    };
    // The controller is built on its first read, which may be another component's render:
    // the bar's state changes after it.
    const stopBuilt = built.subscribe(() => queueMicrotask(follow));
    follow();
    return () => {
      mounted = false;
      stopBuilt();
      stop?.();
    };
  }, [container]);

  // Root layers and sheets are drawn over the app, outside this column: they read the bar's
  // height from the root to end above it.
  const shown = online && Bar !== null && goOffline !== null;
  useEffect(() => {
    const slot = barSlot.current;
    if (!shown || slot === null) return;
    const root = document.documentElement;
    const publish = () => root.style.setProperty(HEIGHT_VARIABLE, `${slot.offsetHeight}px`);
    publish();
    root.classList.add(SHOWN_CLASS);
    const observer = new ResizeObserver(publish);
    observer.observe(slot);
    return () => {
      observer.disconnect();
      root.classList.remove(SHOWN_CLASS);
      root.style.removeProperty(HEIGHT_VARIABLE);
    };
  }, [shown]);

  return (
    <div className="larkly-live-frame" data-live={shown ? "online" : undefined}>
      <div className="larkly-live-frame-screens">{children}</div>
      <div className="larkly-live-bar-slot" ref={barSlot}>
        {state !== null && Bar !== null && goOffline !== null && shown ? (
          <Bar state={state} onGoOffline={goOffline} />
        ) : null}
      </div>
    </div>
  );
}
