import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import { themeModeControllerProvider } from "../../core/appearance/providers";
import { brightnessOf } from "../../core/appearance/themeMode";
import { systemBarsProvider } from "../../core/platform/facilityProviders";
import { useObservable, useProvider } from "../../ui/useProvider";
import { useLocalization } from "../../ui/useText";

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
 * browser paints, so a change shows at once, without a transition. The status bar's
 * icons follow the brightness, so they stay readable on the app's own background.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const mode = useObservable(useProvider(themeModeControllerProvider));
  const dark = useSyncExternalStore(subscribeToSystem, systemIsDark);
  const brightness = brightnessOf(mode, dark);
  const { language } = useLocalization();
  const systemBars = useProvider(systemBarsProvider);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.brightness = brightness;
    root.dataset.themeMode = mode;
  }, [brightness, mode]);

  useEffect(() => {
    systemBars.showIconsFor(brightness).catch((error: unknown) => window.reportError(error));
  }, [systemBars, brightness]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return children;
}
