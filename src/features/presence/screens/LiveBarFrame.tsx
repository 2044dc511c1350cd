import { type ReactNode, useEffect, useRef, useState } from "react";
import { useContainer } from "../../../app/useProvider";
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { read } from "../../../core/providers/container";
import { loadLaterTexts } from "../../../l10n/catalog";
import type { LiveBarState } from "../liveBar";
import "./liveBar.css";

type Parts = typeof import("./liveBarParts");

interface Connected {
  parts: Parts;
  goOffline: () => void;
}

/** On the document root while the bar shows: root layers and sheets end above the bar. */
const SHOWN_CLASS = "larkly-live-bar-shown";
const HEIGHT_VARIABLE = "--larkly-live-bar-height";

/**
 * The column around everything the router shows: the screens, and under them, while
 * presence is online, the live bar, with the keyboard's height (`--kb`) left free below
 * the whole column. The screens inside then see no keyboard and no bottom safe area, so
 * none makes room for either a second time. Offline or connecting the screens are left
 * as they are and the column takes the whole screen.
 */
export function LiveBarFrame({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [connected, setConnected] = useState<Connected | null>(null);
  const [state, setState] = useState<LiveBarState | null>(null);
  const barSlot = useRef<HTMLDivElement>(null);
  const online = state?.phase === "online";

  useEffect(() => {
    let mounted = true;
    let stop: (() => void) | null = null;
    let later: ReturnType<typeof setTimeout> | undefined;
    // A task after the first frame: the bar's code and the presence engine it watches are
    // fetched once the first screen is up, never in the way of drawing it.
    const frame = requestAnimationFrame(() => {
      later = setTimeout(start, 0);
    });
    const start = () => {
      Promise.all([import("./liveBarParts"), loadLaterTexts()])
        .then(([parts]) => {
          if (!mounted) return;
          const link = parts.connectLiveBar(container, setState);
          stop = link.stop;
          setConnected({ parts, goOffline: link.goOffline });
        })
        .catch((error: unknown) =>
          read(container, presenceDiagProvider).append(
            `live bar: start failed (${error instanceof Error ? error.message : String(error)})`,
          ),
        );
    };
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(later);
      stop?.();
    };
  }, [container]);

  // Root layers and sheets are drawn over the app, outside this column: they read the bar's
  // height from the root to end above it.
  useEffect(() => {
    const slot = barSlot.current;
    if (!online || slot === null) return;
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
  }, [online]);

  const Bar = connected?.parts.PresenceLiveBar;
  return (
    <div className="larkly-live-frame" data-live={online ? "online" : undefined}>
      <div className="larkly-live-frame-screens">{children}</div>
      <div className="larkly-live-bar-slot" ref={barSlot}>
        {Bar && state && connected ? <Bar state={state} onGoOffline={connected.goOffline} /> : null}
      </div>
    </div>
  );
}
