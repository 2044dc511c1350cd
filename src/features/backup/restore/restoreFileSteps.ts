import type { EngineFiles } from "./databaseHandles";

/** The staged copy of a restore, beside the live file. */
export const pendingFile = (file: string): string => `${file}.pending`;
/** The previous database while a restore is applied; its presence alone says one is being kept. */
export const preservedFile = (file: string): string => `${file}.prev`;

/**
 * The live files and the names they are kept under, the main file last: it moves last both
 * when the previous database is set aside and when it is put back, so a kept main file
 * means its journals were moved before it.
 */
export function familyPairs(file: string): [live: string, kept: string][] {
  return [
    [`${file}-wal`, `${file}.prev-wal`],
    [`${file}-shm`, `${file}.prev-shm`],
    [`${file}-journal`, `${file}.prev-journal`],
    [file, preservedFile(file)],
  ];
}

export async function deleteIfExists(files: EngineFiles, name: string): Promise<void> {
  if (await files.exists(name)) await files.remove(name);
}

/** Sets the previous database aside: each live file that exists moves to its kept name. */
export async function preserveOriginal(files: EngineFiles, file: string): Promise<void> {
  for (const [live, kept] of familyPairs(file)) {
    if (await files.exists(live)) await files.rename(live, kept);
  }
}

/** Puts the previous database back: each kept file replaces its live one. Nothing kept, nothing done. */
export async function rollbackOriginal(files: EngineFiles, file: string): Promise<void> {
  for (const [live, kept] of familyPairs(file)) {
    if (!(await files.exists(kept))) continue;
    await deleteIfExists(files, live);
    await files.rename(kept, live);
  }
}

/** Forgets the previous database: every kept file is deleted. */
export async function dropOriginal(files: EngineFiles, file: string): Promise<void> {
  for (const [, kept] of familyPairs(file)) await deleteIfExists(files, kept);
}

/** Deletes the live files, journals first, leaving the kept set as the previous database. */
export async function deleteLive(files: EngineFiles, file: string): Promise<void> {
  for (const [live] of familyPairs(file)) await deleteIfExists(files, live);
}
