/** The user's availability; its name is its text on the wire and in the settings table. */
export type Availability = "free" | "busy" | "away";

export const AVAILABILITIES: readonly Availability[] = ["free", "busy", "away"];

/** The availability a text names exactly ("Busy" names none); null otherwise. */
export function availabilityFromName(name: unknown): Availability | null {
  return AVAILABILITIES.find((a) => a === name) ?? null;
}
