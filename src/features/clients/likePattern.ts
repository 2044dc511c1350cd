/**
 * The LIKE pattern of a client search: the trimmed text with LIKE's own
 * characters escaped by a backslash (the backslash itself first), between
 * "%" signs, so "50%" finds only "50%" and "_" stands only for "_". The
 * statement must say ESCAPE '\' and bind the pattern as a parameter.
 */
export function likePattern(text: string): string {
  const escaped = text.trim().replaceAll("\\", "\\\\").replaceAll("%", "\\%").replaceAll("_", "\\_");
  return `%${escaped}%`;
}
