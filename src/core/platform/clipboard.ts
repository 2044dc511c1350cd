import type { ClipboardPlugin } from "@capacitor/clipboard";

/** Plain text to and from the system clipboard. Platform failures (a denied permission) reject. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** null: nothing (or no text) on the clipboard. */
  readText(): Promise<string | null>;
}

/** The calls of the clipboard plugin that the app makes. */
export type ClipboardPluginCalls = Pick<ClipboardPlugin, "write" | "read">;

// The plugin rejects an empty clipboard with this message and no code; it is the only
// sign of "nothing there" it gives.
const NOTHING_THERE = "There is no data on the clipboard";

export function capacitorClipboard(plugin: ClipboardPluginCalls): Clipboard {
  return {
    async writeText(text) {
      await plugin.write({ string: text });
    },
    async readText() {
      try {
        const { value, type } = await plugin.read();
        // Android names a data: URL on the clipboard by its media type; an image is not text.
        return type.startsWith("text/") ? value : null;
      } catch (error) {
        if (error instanceof Error && error.message === NOTHING_THERE) return null;
        throw error;
      }
    },
  };
}

/** The part of navigator.clipboard that the app uses. */
export interface WebClipboardApi {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/**
 * The async Clipboard API. The browser answers "" both for an empty clipboard and for
 * one holding no text, so "" reads as null.
 */
export function webClipboard(clipboard: WebClipboardApi): Clipboard {
  return {
    async writeText(text) {
      await clipboard.writeText(text);
    },
    async readText() {
      const text = await clipboard.readText();
      return text === "" ? null : text;
    },
  };
}

export interface TestClipboard extends Clipboard {
  /** Every text written, oldest first. */
  readonly writes: readonly string[];
  /** Puts text on the clipboard as another app would; null empties it. */
  setContent(text: string | null): void;
}

/** A clipboard in memory that records what the app copied. */
export function testClipboard(initial: string | null = null): TestClipboard {
  const writes: string[] = [];
  let content = initial;
  return {
    async writeText(text) {
      writes.push(text);
      content = text;
    },
    async readText() {
      return content;
    },
    setContent(text) {
      content = text;
    },
    writes,
  };
}
