/**
 * Where a composed text goes. The member names are stored data (an interaction's
 * channel), so they never change.
 */
export const channels = ["shareSheet", "whatsapp", "sms", "email", "phone", "copy"] as const;
export type Channel = (typeof channels)[number];

/**
 * What came of a hand-off. "shared": a link's app opened, the share sheet reported a
 * target, or the text is on the clipboard; "dismissed": the sheet was closed without a
 * target; "unknown": the sheet cannot tell; "failed": nothing was opened.
 */
export type ShareOutcome = "shared" | "dismissed" | "unknown" | "failed";
