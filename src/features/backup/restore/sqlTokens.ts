// Quoted identifiers and strings keep their case and quotes; words are upper-cased, so
// `create table` and `CREATE TABLE` compare equal. Anything else (a comment, a bracketed or
// backticked name, an unclosed quote) is a character token of its own, so it can only
// match text that has the same character there.
const TOKEN = /\s+|"(?:[^"]|"")*"|'(?:[^']|'')*'|[A-Za-z_][A-Za-z0-9_$]*|[0-9]+|[\s\S]/gy;

/** SQL text as its tokens, blanks dropped: two texts that differ only in spacing or keyword case are equal. */
export function sqlTokens(text: string): string[] {
  const tokens: string[] = [];
  for (const [token] of text.matchAll(TOKEN)) {
    if (/^\s/.test(token)) continue;
    tokens.push(/^[A-Za-z_]/.test(token) ? token.toUpperCase() : token);
  }
  return tokens;
}

/** The tokens between the outermost brackets, split at the commas outside inner brackets; null when unbalanced. */
export function bracketItems(tokens: readonly string[], open: number): string[][] | null {
  const items: string[][] = [[]];
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    const token = tokens[i];
    if (token === "(" && depth++ === 0) continue;
    if (token === ")" && --depth === 0) return i === tokens.length - 1 ? items : null;
    if (depth === 0) return null;
    if (token === "," && depth === 1) items.push([]);
    else items[items.length - 1]?.push(token as string);
  }
  return null;
}
