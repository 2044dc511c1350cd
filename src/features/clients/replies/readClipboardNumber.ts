import { reachableNumber } from "../../../core/phone/reachableNumber";
import type { Clipboard } from "../../../core/platform/clipboard";

/**
 * The number on the clipboard, trimmed, or null when it holds nothing reachable. A read
 * that fails (a refused permission, no text) is the same as an empty clipboard: the
 * missed-call screen offers the number only as a convenience and says nothing otherwise.
 */
export async function readClipboardNumber(clipboard: Pick<Clipboard, "readText">): Promise<string | null> {
  try {
    return reachableNumber(await clipboard.readText());
  } catch {
    return null;
  }
}
