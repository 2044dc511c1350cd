export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** null: nothing (or no text) on the clipboard. */
  readText(): Promise<string | null>;
}
