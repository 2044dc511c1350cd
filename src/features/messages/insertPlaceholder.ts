/** A field's selection; null for an end the field has not set since its text was put in. */
export interface FieldSelection {
  readonly start: number | null;
  readonly end: number | null;
}

export interface InsertedText {
  readonly text: string;
  /** Where the caret goes: right after the placeholder, nothing selected. */
  readonly caret: number;
}

/**
 * The text with the selection replaced by the placeholder (a collapsed selection
 * inserts it at the caret). An unset end counts as the end of the text, and ends out
 * of range or reversed are brought back into it, so a stale selection never drops text.
 */
export function insertPlaceholder(
  text: string,
  selection: FieldSelection,
  placeholder: string,
): InsertedText {
  const at = (value: number | null) =>
    value === null || Number.isNaN(value)
      ? text.length
      : Math.min(Math.max(0, Math.trunc(value)), text.length);
  const a = at(selection.start);
  const b = at(selection.end);
  const from = Math.min(a, b);
  const to = Math.max(a, b);
  return { text: text.slice(0, from) + placeholder + text.slice(to), caret: from + placeholder.length };
}
