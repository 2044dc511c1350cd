import type { SharedTextRoute } from "./routeSharedText";

// Reading a text's link brings the invite and card decoders with their curve code: they load
// with the first text shared, never with the first screen, which every launch shows.
const routing = () => import("./routeSharedText");

export interface SharedTextOpenerDeps {
  webLinkBase: string;
  setupDone: () => boolean;
  /** The one link held until setup is done; a later one replaces it. */
  pendingLink: { get(): string | null; set(link: string | null): void };
  /**
   * Pushes the route's screen over the tab shell and resolves when it closes; null when
   * no navigator is ready to push on.
   */
  open: (route: SharedTextRoute) => Promise<unknown> | null;
  /** false once the listener is gone. */
  mounted: () => boolean;
}

/**
 * Turns shared texts into screens, one at a time: a text that arrives while a screen
 * opened from an earlier one is still open is dropped. Before setup is done only invite
 * and card links are kept, to open once it is.
 */
export interface SharedTextOpener {
  openDraft(text: string): Promise<void>;
  /** Opens the held link when nothing is in the way. */
  openHeld(): Promise<void>;
  readonly busy: boolean;
}

export function createSharedTextOpener(deps: SharedTextOpenerDeps): SharedTextOpener {
  let busy = false;

  const openHeld = async (): Promise<void> => {
    if (!deps.mounted() || busy || !deps.setupDone()) return;
    const link = deps.pendingLink.get();
    if (link === null) return;
    deps.pendingLink.set(null);
    await openDraft(link);
  };

  const openDraft = async (text: string): Promise<void> => {
    if (busy) return;
    if (!deps.setupDone()) {
      const link = await (await routing()).heldLinkOf(text, deps.webLinkBase);
      if (link === null) return;
      deps.pendingLink.set(link);
      // Setup may have finished while the link was read: then nothing else would open it.
      await openHeld();
      return;
    }
    busy = true;
    let closed: Promise<unknown> | null;
    try {
      const route = await (await routing()).routeSharedText(text, deps.webLinkBase);
      closed = deps.mounted() ? deps.open(route) : null;
    } catch (error) {
      busy = false;
      throw error;
    }
    if (closed === null) {
      busy = false;
      return;
    }
    try {
      await closed;
    } finally {
      busy = false;
    }
    await openHeld();
  };

  return {
    openDraft,
    openHeld,
    get busy() {
      return busy;
    },
  };
}
