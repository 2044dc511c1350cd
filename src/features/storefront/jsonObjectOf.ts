import { isJsonObject, type JsonObject } from "../../core/text/exactJson";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";

/** The text as a JSON object; null for text that is not JSON or not an object. */
export function jsonObjectOf(text: string): JsonObject | null {
  try {
    const value = parseExactJsonNow(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
