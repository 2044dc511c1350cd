import { type ReactNode, useLayoutEffect, useSyncExternalStore } from "react";
import { brightnessOf } from "../../core/appearance/themeMode";
import { themeModeControllerProvider } from "../providers";
import { useObservable, useProvider } from "../useProvider";
import { useLocalization } from "../useText";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeToSystem(listener: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

const systemIsDark = () => window.matchMedia(DARK_QUERY).matches;

/**
 * Applies the appearance and the language to the document: the brightness
 * picks one of the two variable sets of the theme stylesheet, and `lang`
 * tells assistive technology how to read the texts. Both are set before the
 * browser paints, so a change shows at once, without a transition.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const mode = useObservable(useProvider(themeModeControllerProvider));
  const dark = useSyncExternalStore(subscribeToSystem, systemIsDark);
  const brightness = brightnessOf(mode, dark);
  const { language } = useLocalization();

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.brightness = brightness;
    root.dataset.themeMode = mode;
  }, [brightness, mode]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return children;
}
