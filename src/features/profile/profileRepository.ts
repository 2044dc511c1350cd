import type { AppDatabase } from "../../core/db/appDatabase";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { selectRows, upsertRow } from "../../core/db/tableStatements";
import type { ProviderProfileRow, ProviderProfileRowsCompanion } from "../../core/db/tables/providerProfile";
import { type ProviderProfile, profileFromRow, profileToCompanion } from "./providerProfile";

/** The one profile row (id 1). Decoding and database errors reach the caller. */
export interface ProfileRepository {
  /** The stored row, or null before the first save. */
  load(): Promise<ProviderProfileRow | null>;
  /** The stored profile, or null before the first save. */
  loadProfile(): Promise<ProviderProfile | null>;
  /** Inserts the row or updates its present columns; stamps id 1 and updated_at. */
  save(companion: ProviderProfileRowsCompanion): Promise<void>;
  saveProfile(profile: ProviderProfile): Promise<void>;
}

export function createProfileRepository(deps: { db: AppDatabase; now?: () => Date }): ProfileRepository {
  const { db } = deps;
  const now = deps.now ?? (() => new Date());
  const load = async () => {
    const [row] = await selectRows(db, db.providerProfileRows, { where: sql`id = 1` });
    return row ?? null;
  };
  const save = (companion: ProviderProfileRowsCompanion) =>
    upsertRow(db, db.providerProfileRows, companion.copyWith({ id: value(1), updatedAt: value(now()) }));
  return {
    load,
    async loadProfile() {
      const row = await load();
      return row ? profileFromRow(row) : null;
    },
    save,
    saveProfile: (profile) => save(profileToCompanion(profile)),
  };
}
