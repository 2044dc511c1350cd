import type { Texts } from "../../../l10n/catalog";

/** The ready replies to a missed call, by index: on a job now, or not today at all. */
export const MISSED_CALL_REPLIES = [
  "missed_reply0",
  "missed_reply1",
] as const satisfies readonly (keyof Texts)[];

export type MissedCallReplyIndex = 0 | 1;

/** The reply's words in the texts given (the language active when it is sent). */
export const missedCallReply = (t: Texts, index: MissedCallReplyIndex): string =>
  t[MISSED_CALL_REPLIES[index]];
