/**
 * Spreadsheets run a cell that starts with one of these as a formula, so the
 * export puts an apostrophe in front. The import takes that apostrophe off
 * again, or a phone "+40…" would come back as "'+40…" and no hand-off could
 * dial it.
 */
const GUARDED_START = /^'*[=+\-@\t\r]/;

/**
 * Whether the export puts an apostrophe in front of this cell. Apostrophes
 * already in front of a guarded character count as part of the cell, so
 * taking one off on import always gives the cell back whole.
 */
const needsGuard = (cell: string) => GUARDED_START.test(cell);

export function csvSafeCell(cell: string): string {
  return needsGuard(cell) ? `'${cell}` : cell;
}

/** Undoes `csvSafeCell`: one leading apostrophe goes when what follows is a cell the export guards. */
export function unguardCell(cell: string): string {
  return cell.startsWith("'") && needsGuard(cell.slice(1)) ? cell.slice(1) : cell;
}
