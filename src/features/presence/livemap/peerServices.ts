/** A saved colleague's services column read as a JSON list of its texts; anything else is no services. */
export function peerServices(column: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(column);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === "string") : [];
}
