import { useIonRouter } from "@ionic/react";
import { type ReactNode, useEffect, useRef } from "react";
import { quickActionsProvider } from "../core/platform/facilityProviders";
import { useProvider } from "../ui/useProvider";
import { useLocalization } from "../ui/useText";
import { rootNavigatorProvider } from "./providers";
import { handleQuickAction, registerShortcuts, shortcutsFor } from "./quickActions";
import { missedCallPage } from "./sharedText/screenForRoute";

/**
 * Registers the launcher shortcuts in the current language, again whenever it
 * changes, and opens what a tapped one asks for. Must sit inside the router, which
 * "ask_cover" navigates. Shows its children unchanged.
 */
export function QuickActionsListener({ children }: { children?: ReactNode }) {
  const quickActions = useProvider(quickActionsProvider);
  const navigator = useProvider(rootNavigatorProvider);
  const router = useIonRouter();
  const { t, language } = useLocalization();
  const registered = useRef<string | null>(null);
  const mounted = useRef(false);
  // The latest router and navigator for taps that come long after registering.
  const deps = useRef({ router, navigator });
  deps.current = { router, navigator };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (registered.current === language) return;
    const onTap = (type: string) => {
      if (!mounted.current) return;
      handleQuickAction(type, {
        openMissedCall: () => {
          deps.current.navigator.pushRoot(missedCallPage()).catch(() => undefined);
        },
        // The tab is shown whatever was on screen: pages pushed over the shell are closed first.
        goTo: (path) => {
          const { navigator: root, router: tabs } = deps.current;
          for (const page of root.pages.get()) root.close(page.id);
          tabs.push(path, "none", "push");
        },
      });
    };
    const frame = requestAnimationFrame(() => {
      registered.current = language;
      registerShortcuts(quickActions, shortcutsFor(t), onTap).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [language, t, quickActions]);

  return children;
}
