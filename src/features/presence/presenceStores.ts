import type { AppDatabase } from "../../core/db/appDatabase";
import type { SettingsStore } from "../../core/db/settingsStore";
import { createSettingsStore } from "../../core/db/settingsTableStore";
import { createEventStream, reportListenerError } from "../../core/events/eventStream";
import { type Availability, availabilityFromName } from "./availability";

/** What the readers use of the app database: its settings table. */
export interface PresenceSettings {
  readonly settings: SettingsStore;
}

/** What `saveSeenEpoch` uses besides: the database's transactions. */
export type PresenceStoreDatabase = PresenceSettings & Pick<AppDatabase, "transaction">;

const AVAILABILITY_KEY = "presence.availability";
const SEEN_EPOCH_PREFIX = "presence_seen_epoch:";
const WHO_CONSENT_KEY = "presence_who_consent_version";

// Process-wide on purpose: a frame or an answer being built compares the value it started
// with, and any change means the setting moved under it. Only changes matter.
let availabilityCounter = 0;
let whoConsentCounter = 0;

// A grant reaches the live room at once: a colleague who lacks my card drops every frame
// of mine without a who card, and the next tick may be 30 s away.
const whoConsentGrants = createEventStream({ onListenerError: reportListenerError });

/** Hears every grant of the who-card consent once it is stored; answers the unsubscribe. */
export const onWhoConsentGranted = (listener: () => void): (() => void) =>
  whoConsentGrants.subscribe(listener);

/** Moves at every `saveAvailability`. */
export const availabilityGeneration = (): number => availabilityCounter;
/** Moves at every grant and revoke of the who-card consent, not at a decline. */
export const whoConsentGeneration = (): number => whoConsentCounter;

const DECIMAL = /^[+-]?[0-9]+$/;

/** A decimal integer as stored; null for anything else. */
function parseStoredInteger(value: string | null): number | null {
  if (value === null || !DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The stored availability; null without a row or for a value that names none ("Busy"). */
export async function loadAvailability(db: PresenceSettings): Promise<Availability | null> {
  return availabilityFromName(await db.settings.read(AVAILABILITY_KEY));
}

export async function saveAvailability(db: PresenceSettings, availability: Availability): Promise<void> {
  availabilityCounter += 1;
  await db.settings.write(AVAILABILITY_KEY, availability);
}

const seenEpochKey = (circleKey: string) => `${SEEN_EPOCH_PREFIX}${circleKey}`;

/** The highest epoch seen in the circle's verified frames; 0 when none or unreadable. */
export async function loadSeenEpoch(db: PresenceSettings, circleKey: string): Promise<number> {
  return parseStoredInteger(await db.settings.read(seenEpochKey(circleKey))) ?? 0;
}

/** Stores the epoch only when higher; read and write in one transaction, so overlapping saves keep the higher. */
export async function saveSeenEpoch(
  db: PresenceStoreDatabase,
  circleKey: string,
  epoch: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    const settings = createSettingsStore(tx);
    if (epoch <= (await loadSeenEpoch({ settings }, circleKey))) return;
    await settings.write(seenEpochKey(circleKey), String(epoch));
  });
}

/** Consent holds when the stored value reads as an integer of at least 1. */
export async function hasWhoConsent(db: PresenceSettings): Promise<boolean> {
  const version = parseStoredInteger(await db.settings.read(WHO_CONSENT_KEY));
  return version !== null && version >= 1;
}

/** Whether the user answered the question, whatever the answer. */
export async function hasBeenAskedWhoConsent(db: PresenceSettings): Promise<boolean> {
  return (await db.settings.read(WHO_CONSENT_KEY)) !== null;
}

export async function grantWhoConsent(db: PresenceSettings): Promise<void> {
  whoConsentCounter += 1;
  await db.settings.write(WHO_CONSENT_KEY, "1");
  whoConsentGrants.emit();
}

/** A first "no": nothing being built changes, so the counter stays. */
export async function declineWhoConsent(db: PresenceSettings): Promise<void> {
  await db.settings.write(WHO_CONSENT_KEY, "0");
}

export async function revokeWhoConsent(db: PresenceSettings): Promise<void> {
  whoConsentCounter += 1;
  await db.settings.write(WHO_CONSENT_KEY, "0");
}
