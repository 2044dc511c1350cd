import type { DatabaseFiles } from "./databaseFiles";

/** The suffixes of the files that belong to one database file, in the order they are examined and moved. */
export const familySuffixes = [
  "",
  "-wal",
  "-shm",
  "-journal",
  ".pending",
  ".prev",
  ".prev-wal",
  ".prev-shm",
  ".prev-journal",
] as const;

export function databaseFamily(file: string): string[] {
  return familySuffixes.map((s) => file + s);
}

/** True as soon as one family file exists with a length above zero. File-system failures reach the caller. */
export async function databaseFamilyExists(files: DatabaseFiles, file: string): Promise<boolean> {
  for (const path of databaseFamily(file)) {
    const size = await files.size(path);
    if (size !== null && size > 0) return true;
  }
  return false;
}

/**
 * The orphan stamp: UTC ISO-8601 with milliseconds, three more digits of
 * microseconds when they are not zero, a final "Z", every ":" as "-".
 * `epochMs` may carry a fraction of a millisecond.
 */
export function orphanStamp(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const micros = Math.min(999, Math.round((epochMs - whole) * 1000));
  const iso = new Date(whole).toISOString();
  const withMicros = micros === 0 ? iso : `${iso.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
  return withMicros.replaceAll(":", "-");
}

/**
 * Moves every existing family file (empty ones too) to its own name followed
 * by ".orphaned-" and one shared stamp. A move that fails leaves that file
 * in place and the others are still moved; a failing existence test stops
 * it. The moved files are never read or deleted again.
 */
export async function preserveOrphanedDatabase(
  files: DatabaseFiles,
  file: string,
  nowEpochMs: () => number,
): Promise<void> {
  const stamp = orphanStamp(nowEpochMs());
  for (const path of databaseFamily(file)) {
    if (!(await files.exists(path))) continue;
    try {
      await files.rename(path, `${path}.orphaned-${stamp}`);
    } catch {
      // Left where it is, as the start-up sequence expects: if it is the
      // database file itself, opening it with the new key fails next.
    }
  }
}
