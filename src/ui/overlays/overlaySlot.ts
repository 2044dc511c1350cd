/** The part of an Ionic overlay element the slot drives. */
export interface OverlayElement extends EventTarget {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes a created overlay that was never presented out of the document. */
  remove(): void;
}

export interface OverlayEvents<E> {
  onDidDismiss?: (event: E) => void;
  onDidPresent?: (event: E) => void;
  onWillDismiss?: (event: E) => void;
  onWillPresent?: (event: E) => void;
}

/**
 * Holds at most one overlay. `present` answers true once its overlay is created and
 * handed to Ionic, false when it shows nothing: another is up or still being created (the
 * element loads on first use, so a double tap lands before the first exists), or a
 * `dismiss` or `replace` came before it was created. `replace` takes the place of the
 * one up or being created, so the newest of quick calls is the one shown.
 */
export interface OverlaySlot<O> {
  present(options: O): Promise<boolean>;
  replace(options: O): Promise<boolean>;
  dismiss(): Promise<void>;
}

type State =
  { kind: "idle" } | { kind: "creating"; token: object } | { kind: "shown"; overlay: OverlayElement };

/** `eventPrefix` is the overlay's event name prefix ("ionAlert", "ionToast"…). */
export function createOverlaySlot<O extends object, E extends Event>(
  create: (options: object) => Promise<OverlayElement>,
  eventPrefix: string,
): OverlaySlot<O & OverlayEvents<E>> {
  let state: State = { kind: "idle" };

  const clear = () => {
    const before = state;
    state = { kind: "idle" };
    return before;
  };

  async function show(options: O & OverlayEvents<E>): Promise<boolean> {
    const token = {};
    state = { kind: "creating", token };
    const { onDidDismiss, onDidPresent, onWillDismiss, onWillPresent, ...rest } = options;
    let overlay: OverlayElement;
    try {
      overlay = await create(rest);
    } catch (error) {
      if (state.kind === "creating" && state.token === token) clear();
      throw error;
    }
    if (state.kind !== "creating" || state.token !== token) {
      overlay.remove();
      return false;
    }
    state = { kind: "shown", overlay };
    const isCurrent = () => state.kind === "shown" && state.overlay === overlay;
    const on = (name: string, handler: ((e: E) => void) | undefined) =>
      overlay.addEventListener(`${eventPrefix}${name}`, (e) => handler?.(e as E));
    on("DidDismiss", (e) => {
      if (isCurrent()) clear();
      onDidDismiss?.(e);
    });
    on("DidPresent", onDidPresent);
    on("WillDismiss", onWillDismiss);
    on("WillPresent", onWillPresent);
    // Like Ionic's hooks, settles once the overlay exists, not when its animation ends.
    overlay.present().catch(() => {
      if (isCurrent()) clear();
    });
    return true;
  }

  async function dismiss(): Promise<void> {
    const before = clear();
    if (before.kind === "shown") await before.overlay.dismiss();
  }

  return {
    present: async (options) => (state.kind === "idle" ? show(options) : false),
    async replace(options) {
      const before = clear();
      const shown = show(options);
      if (before.kind === "shown") await before.overlay.dismiss();
      return shown;
    },
    dismiss,
  };
}
