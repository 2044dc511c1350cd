import { createContext } from "react";
import type { CircleScreenContext } from "../../circle/removal/circleScreenContext";

/**
 * Set by the map entry around the one group's live screen it shows. Removing that group
 * rebuilds the entry (the empty page, or the other groups), which unmounts the live screen
 * before the removal reports: the flow reports to the entry instead, and the live screen
 * leaves closing to the entry's rebuild.
 */
export const MapEntryScope = createContext<{ readonly circleContext: CircleScreenContext } | null>(null);
