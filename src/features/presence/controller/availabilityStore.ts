import { errorText } from "../../../core/diagnostics/logText";
import type { Availability } from "../availability";
import { loadAvailability, saveAvailability } from "../presenceStores";
import type { ControllerState } from "./controllerState";

/** Reads the stored availability; the user's choice in this run wins over it. */
export async function loadStoredAvailability(c: ControllerState): Promise<void> {
  let stored: Availability | null;
  try {
    stored = await loadAvailability(c.deps.db);
  } catch (error) {
    c.deps.diag.append(
      `availability: stored value unreadable (${errorText(error)}); keeping ${c.availability.get()}`,
    );
    c.availabilityLoaded = true;
    return;
  }
  c.availabilityLoaded = true;
  if (stored === null) return;
  c.availabilityStored = true;
  if (!c.availabilityChosen && !c.disposed) c.availability.set(stored);
}

/** Stores the shown availability the first time a room goes live with none stored. */
export function adoptDisplayedAvailability(c: ControllerState): void {
  if (c.availabilityStored || !c.availabilityLoaded || c.disposed) return;
  c.availabilityStored = true;
  const shown = c.availability.get();
  saveAvailability(c.deps.db, shown).catch((error: unknown) =>
    c.deps.diag.append(`availability: could not store the live default ${shown}: ${errorText(error)}`),
  );
}

export function setAvailability(c: ControllerState, availability: Availability): void {
  c.availabilityChosen = true;
  c.availabilityStored = true;
  c.availability.set(availability);
  saveAvailability(c.deps.db, availability).catch((error: unknown) =>
    c.deps.diag.append(`availability: could not store ${availability}: ${errorText(error)}`),
  );
  publishNow(c);
}

/** Publishes an update at once when the room is online (what the user changed shows now). */
export function publishNow(c: ControllerState): void {
  if (c.phase.get() !== "online") return;
  for (const runtime of c.rooms.values()) {
    runtime.session
      ?.tick()
      .catch((error: unknown) => c.deps.diag.append(`publish failed: ${errorText(error)}`));
    return;
  }
}
