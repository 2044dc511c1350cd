/** Which quick choice; the sheet turns it into a label in the active language. */
export type QuickReminderKind = "in1h" | "in3h" | "evening" | "tomorrow";

export interface QuickReminderTime {
  readonly kind: QuickReminderKind;
  readonly at: Date;
}

const HOUR_MS = 3_600_000;

/**
 * The sheet's quick choices for the moment `now`, in local time: in one hour, in three
 * hours, this evening at 18:00 (only while that is more than an hour away) and
 * tomorrow at 9:00.
 */
export function quickReminderTimes(now: Date): QuickReminderTime[] {
  const choices: QuickReminderTime[] = [
    { kind: "in1h", at: new Date(now.getTime() + HOUR_MS) },
    { kind: "in3h", at: new Date(now.getTime() + 3 * HOUR_MS) },
  ];
  const evening = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18, 0, 0, 0);
  if (evening.getTime() - now.getTime() > HOUR_MS) choices.push({ kind: "evening", at: evening });
  // The Date constructor carries day 32 into the next month and month 12 into the next year.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
  choices.push({ kind: "tomorrow", at: tomorrow });
  return choices;
}
