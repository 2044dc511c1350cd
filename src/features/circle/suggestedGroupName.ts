import type { Texts } from "../../l10n/catalog";

/** The name offered when an owner makes a group: built around my display name, trimmed. */
export function suggestedGroupName(t: Texts, displayName: string): string {
  const name = displayName.trim();
  return name === "" ? t.circle_myGroup : t.circle_groupOf.replace("{name}", () => name);
}
