// A placeholder: a name of ASCII letters, digits and "_" in braces, nothing else inside.
// `\w` without the u flag is ASCII only, so "{nume_ă}" stays plain text.
export const SLOT_PATTERN = /\{(\w+)\}/g;

/** Values for placeholders by name; an absent or empty value leaves the placeholder open. */
export type SlotValues = Readonly<Record<string, string | null | undefined>>;
