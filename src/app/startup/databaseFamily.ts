import type { AppFiles } from "../../core/platform/files";

/**
 * The suffixes that make the paths of one database's family, in the order the
 * family is examined and moved aside: the file, its journals, a staged
 * restored copy, and the copy kept while a restore is applied with its journals.
 */
export const DATABASE_FAMILY_SUFFIXES = [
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

export function databaseFamilyPaths(databasePath: string): string[] {
  return DATABASE_FAMILY_SUFFIXES.map((suffix) => databasePath + suffix);
}

/**
 * Whether any file of the family has content. An empty file does not count: a
 * database that never got a byte cannot hold data a lost key would lock away.
 * A failing file-system test reaches the caller.
 */
export async function databaseFamilyExists(files: AppFiles, databasePath: string): Promise<boolean> {
  for (const path of databaseFamilyPaths(databasePath)) {
    const entry = await files.stat(path);
    if (entry?.kind === "file" && entry.size > 0) return true;
  }
  return false;
}

/**
 * The stamp of files moved aside: the UTC time in ISO-8601 with milliseconds
 * and "Z", every ":" replaced by "-" so the name is valid on every file system.
 */
export function orphanStamp(now: Date): string {
  return now.toISOString().replaceAll(":", "-");
}

/**
 * Moves every existing file of the family (empty ones too) to its path
 * followed by ".orphaned-" and the stamp. A move that fails leaves that file
 * in place and the others are still moved; a failing existence test reaches
 * the caller. The moved files are never read or deleted again.
 */
export async function preserveOrphanedDatabase(
  files: AppFiles,
  databasePath: string,
  stamp: string,
): Promise<void> {
  for (const path of databaseFamilyPaths(databasePath)) {
    if ((await files.stat(path)) === null) continue;
    try {
      await files.rename(path, `${path}.orphaned-${stamp}`);
    } catch {
      // Left where it is: if it is the database itself, opening it with the new key fails next.
    }
  }
}
