import { createEventStream } from "../../core/events/eventStream";

/**
 * Which dialogs and sheets are open anywhere in the app, so that a launch-time dialog
 * never lands on top of one, and whether a page is hidden behind another page. It is fed
 * by Ionic's overlay events on the document; toasts are not dialogs and do not count.
 * Pages pushed over the shell are drawn as full-screen Ionic modals too: those count as
 * pages that cover what is beneath them, never as dialogs.
 */
export interface ModalWatch {
  /** Whether a modal, sheet, alert, action sheet, popover, picker or loading overlay is open. */
  anyOpen(): boolean;
  /**
   * Whether the page is hidden behind another page: one pushed over it in its stack or an
   * outer one, or a page layer over the shell opened after the layer it is in.
   */
  coveredByPage(page: Element | null): boolean;
  /** Calls the listener after every overlay change and page transition; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Starts following the document's overlay and page events; returns the detach function. */
  attach(doc: Document): () => void;
}

export interface ModalWatchOptions {
  /** The class of the layers that pages pushed over the shell are drawn in. */
  pageLayerClass: string;
}

// Ionic names each overlay's events after its kind: ionModalWillPresent, ionModalDidDismiss...
const OVERLAY_KINDS = ["Modal", "Alert", "ActionSheet", "Popover", "Picker", "Loading"] as const;
const PAGE_EVENTS = ["ionViewDidEnter", "ionViewDidLeave"] as const;

/** The element an overlay event is about; duck-typed, so fakes stand in for it under Node. */
function targetOf(event: Event): Element | null {
  const target = event.target as Partial<Element> | null;
  return target?.classList ? (target as Element) : null;
}

export function createModalWatch(options: ModalWatchOptions): ModalWatch {
  const open = new Set<Element>();
  // In the order they were presented: a later one covers the earlier ones.
  let layers: Element[] = [];
  const changes = createEventStream();
  const changed = () => changes.emit();

  const opened = (event: Event) => {
    const overlay = targetOf(event);
    if (overlay?.classList.contains(options.pageLayerClass)) {
      if (!layers.includes(overlay)) layers.push(overlay);
    } else if (overlay) {
      open.add(overlay);
    }
    changed();
  };
  const closed = (event: Event) => {
    const overlay = targetOf(event);
    if (overlay) {
      open.delete(overlay);
      layers = layers.filter((layer) => layer !== overlay);
    }
    changed();
  };

  const coveredInStack = (page: Element) => {
    for (let el: Element | null = page; el; el = el.parentElement?.closest(".ion-page") ?? null) {
      if (el.classList.contains("ion-page-hidden")) return true;
      for (let next = el.nextElementSibling; next; next = next.nextElementSibling) {
        if (next.classList.contains("ion-page") && !next.classList.contains("ion-page-hidden")) return true;
      }
    }
    return false;
  };

  return {
    anyOpen() {
      // An overlay removed from the page without reporting its dismissal is no longer open.
      for (const overlay of open) if (!overlay.isConnected) open.delete(overlay);
      return open.size > 0;
    },

    coveredByPage(page) {
      if (!page?.isConnected) return false;
      if (coveredInStack(page)) return true;
      layers = layers.filter((layer) => layer.isConnected);
      const own = page.closest(`.${options.pageLayerClass}`);
      // A page of the shell (in no layer) is covered by any layer.
      return layers.length > (own === null ? 0 : layers.indexOf(own) + 1);
    },

    onChange: (listener) => changes.subscribe(listener),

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
