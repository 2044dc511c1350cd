import { createEventStream } from "../events/eventStream";

/**
 * Text shared to the app from another app, through the Android host's "larkly/share"
 * layer: the text the app was started with, and each text shared while it runs. Texts
 * arrive trimmed and never empty.
 */
export interface ShareTarget {
  /** The start-up text; null when there was none or the host cannot tell. Never throws. */
  initialSharedText(): Promise<string | null>;
  /** Every later text, to any number of listeners; returns the function that stops listening. */
  listen(listener: (text: string) => void): () => void;
}

/** The host's side of "larkly/share", registered by src/nativeStart.ts as a Capacitor plugin. */
export interface SharedTextPlugin {
  getInitialSharedText(): Promise<{ text?: unknown }>;
  addListener(event: "sharedText", listener: (event: { text?: unknown }) => void): Promise<unknown>;
}

const usable = (value: unknown): string | null => {
  if (typeof value !== "string") return null;
  const t = value.trim();
  return t === "" ? null : t;
};

/** Over the host plugin. A host without the plugin means no start-up text and no later ones. */
export function capacitorShareTarget(plugin: SharedTextPlugin): ShareTarget {
  const stream = createEventStream<string>();
  plugin
    .addListener("sharedText", (event) => {
      const text = usable(event?.text);
      if (text !== null) stream.emit(text);
    })
    .catch(() => undefined);
  return {
    async initialSharedText() {
      try {
        return usable((await plugin.getInitialSharedText())?.text);
      } catch {
        return null;
      }
    },
    listen: stream.subscribe,
  };
}

/** The launch parameter the web build reads shared text from ("/?share=…"). */
export const SHARE_LAUNCH_PARAMETER = "share";

/**
 * The browser: the text comes from the launch address's "share" parameter, as a web
 * share target would deliver it. Nothing arrives later.
 */
export function webShareTarget(launchSearch: string): ShareTarget {
  const initial = usable(new URLSearchParams(launchSearch).get(SHARE_LAUNCH_PARAMETER));
  return {
    async initialSharedText() {
      return initial;
    },
    listen() {
      return () => undefined;
    },
  };
}

export interface TestShareTarget extends ShareTarget {
  initial: string | null;
  /** Shares a text to the running app, as the host would. */
  deliver(text: unknown): void;
}

export function testShareTarget(initial: string | null = null): TestShareTarget {
  const stream = createEventStream<string>();
  const me: TestShareTarget = {
    initial,
    async initialSharedText() {
      return usable(me.initial);
    },
    listen: stream.subscribe,
    deliver(text) {
      const t = usable(text);
      if (t !== null) stream.emit(t);
    },
  };
  return me;
}
