/**
 * Which dialogs and sheets are open anywhere in the app, so that a launch-time dialog
 * never lands on top of one, and whether a page is hidden behind another page. It is fed
 * by Ionic's overlay events on the document; toasts are not dialogs and do not count.
 */
export interface ModalWatch {
  /** Whether a modal, sheet, alert, action sheet, popover, picker or loading overlay is open. */
  anyOpen(): boolean;
  /** Whether the page is hidden behind another page: one pushed over it, in its stack or an outer one. */
  coveredByPage(page: Element | null): boolean;
  /** Calls the listener after every overlay change and page transition; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Starts following the document's overlay and page events; returns the detach function. */
  attach(doc: Document): () => void;
}

// Ionic names each overlay's events after its kind: ionModalWillPresent, ionModalDidDismiss...
const OVERLAY_KINDS = ["Modal", "Alert", "ActionSheet", "Popover", "Picker", "Loading"] as const;
const PAGE_EVENTS = ["ionViewDidEnter", "ionViewDidLeave"] as const;

export function createModalWatch(): ModalWatch {
  const open = new Set<Element>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  const opened = (event: Event) => {
    if (event.target instanceof Element) open.add(event.target);
    changed();
  };
  const closed = (event: Event) => {
    if (event.target instanceof Element) open.delete(event.target);
    changed();
  };

  return {
    anyOpen() {
      // An overlay removed from the page without reporting its dismissal is no longer open.
      for (const overlay of open) if (!overlay.isConnected) open.delete(overlay);
      return open.size > 0;
    },

    coveredByPage(page) {
      if (!page?.isConnected) return false;
      for (let el: Element | null = page; el; el = el.parentElement?.closest(".ion-page") ?? null) {
        if (el.classList.contains("ion-page-hidden")) return true;
        for (let next = el.nextElementSibling; next; next = next.nextElementSibling) {
          if (next.classList.contains("ion-page") && !next.classList.contains("ion-page-hidden")) return true;
        }
      }
      return false;
    },

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    attach(doc) {
      const bindings: [string, (event: Event) => void][] = [
        ...OVERLAY_KINDS.flatMap((kind): [string, (event: Event) => void][] => [
          [`ion${kind}WillPresent`, opened],
          [`ion${kind}DidDismiss`, closed],
        ]),
        ...PAGE_EVENTS.map((name): [string, (event: Event) => void] => [name, changed]),
      ];
      // Capture: page events do not bubble, and an overlay may stop its own.
      for (const [name, handler] of bindings) doc.addEventListener(name, handler, true);
      return () => {
        for (const [name, handler] of bindings) doc.removeEventListener(name, handler, true);
      };
    },
  };
}
