/**
 * The text, JSON, equality and hash of field values, shared by row records
 * and companions.
 */

export type FieldValue = string | number | boolean | Date | Uint8Array | null;

/** Shown instead of key material; says nothing of the value or its length. */
export const keyMask = "<key withheld>";

/**
 * Fills with zeros on the left, so 5 at width 2 gives "05"; a longer number is not cut.
 */
const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** Local time as "2025-03-01 09:30:00.000". */
export function localTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

export function valueText(value: FieldValue): string {
  if (value === null) return "null";
  if (value instanceof Date) return localTimeText(value);
  if (value instanceof Uint8Array) return `[${Array.from(value).join(", ")}]`;
  return String(value);
}

/**
 * Text that itself holds JSON passes through as a plain string.
 */
export function valueJson(value: FieldValue): unknown {
  if (value instanceof Date) return value.getTime();
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
}

/**
 * Dates and byte arrays are compared by content because === would compare references. Other values
 * must match in type too, so 1 and true differ.
 */
export function sameValue(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return a === b;
}

function hashString(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h;
}

/**
 * Must agree with sameValue: dates are hashed by their time and arrays by their bytes, so equal
 * values get equal hashes.
 */
export function hashValue(value: FieldValue): number {
  if (value === null) return 0;
  if (value instanceof Date) return hashString(String(value.getTime()), 0x811c9dc5);
  if (value instanceof Uint8Array) {
    let h = 0x811c9dc5;
    for (const b of value) h = Math.imul(h ^ b, 16777619);
    return h;
  }
  // The type prefix gives the number 1 and the text "1" different inputs, "number:1" and
  // "string:1".
  return hashString(`${typeof value}:${String(value)}`, 0x811c9dc5);
}

export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  // Order matters: 1 then 2 gives 528 and then 16370, while 2 then 1 ends at 16400. The "| 0"
  // keeps the result a 32-bit integer.
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}
