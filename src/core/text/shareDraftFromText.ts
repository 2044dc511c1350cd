import { extractPhone } from "../phone/extractPhone";
import { capSharedText } from "./capSharedText";

/** What a shared text offers a new client: the phone found in it and the capped text. */
export interface ShareDraft {
  readonly phone: string | null;
  readonly text: string;
}

export function shareDraftFromText(text: string): ShareDraft {
  const capped = capSharedText(text);
  return { phone: extractPhone(capped), text: capped };
}
