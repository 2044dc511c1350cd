import { useEffect } from "react";
import { softKeyboardProvider } from "../core/platform/facilityProviders";
import { useProvider } from "../ui/useProvider";

/** Set on the document root while the on-screen keyboard is open. */
const OPEN_CLASS = "larkly-keyboard-open";

/**
 * Publishes the on-screen keyboard's height as `--kb` (CSS pixels) on the document root,
 * with a class while it is open. The web view keeps its size when the keyboard opens, so
 * whatever must stay in sight makes room by these.
 */
export function KeyboardInset() {
  const keyboard = useProvider(softKeyboardProvider);
  useEffect(() => {
    const root = document.documentElement;
    const publish = () => {
      const height = keyboard.height();
      root.style.setProperty("--kb", `${height}px`);
      root.classList.toggle(OPEN_CLASS, height > 0);
    };
    publish();
    const stop = keyboard.subscribe(publish);
    return () => {
      stop();
      root.style.removeProperty("--kb");
      root.classList.remove(OPEN_CLASS);
    };
  }, [keyboard]);
  return null;
}
