import { type ComponentType, lazy, Suspense } from "react";
import { loadLaterTexts } from "../../l10n/catalog";

/**
 * A page that loads its module on first use: the same props as the screen it wraps, shown
 * inside its own Suspense so a root layer or a dialog can hold it while the chunk arrives.
 * `preload` fetches the module early; a failure shows when the page is opened, not then.
 * The page waits for the texts beyond the first screen's as well, so it never shows a key
 * whose text has not arrived.
 */
export function lazyPage<P extends object>(
  page: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  const load = () => Promise.all([page(), loadLaterTexts()]).then(([component]) => component);
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page at module level, never during a render.
  const Page = (props: P) => (
    // No fallback page: Ionic waits for the screen's own page to register before it transitions.
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
  return Object.assign(Page, { preload: () => void load().catch(() => undefined) });
}
