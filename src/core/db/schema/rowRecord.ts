import { columnsOf, type RecordFields, type TableDescriptor } from "./columns";
import {
  combineHashes,
  type FieldValue,
  hashValue,
  keyMask,
  sameValue,
  valueJson,
  valueText,
} from "./valueForms";

export interface RowRecordMethods {
  /** One member per field, in field order, under the field names; times as epoch milliseconds. */
  toJson(): Record<string, unknown>;
  /** "Client(id: 12, givenName: Maria, …)"; key material masked. */
  toString(): string;
  /** Same record type and every field equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** One stored row, exactly as read; immutable. */
export type RecordOf<S extends TableDescriptor> = RecordFields<S> & RowRecordMethods;

class RowRecord implements RowRecordMethods {
  readonly #descriptor: TableDescriptor;

  constructor(descriptor: TableDescriptor, values: Readonly<Record<string, FieldValue>>) {
    this.#descriptor = descriptor;
    const self = this as unknown as Record<string, FieldValue>;
    for (const { field } of columnsOf(descriptor)) {
      const v = values[field] ?? null;
      // The record owns its bytes: a caller's later change to the buffer cannot reach it.
      self[field] = v instanceof Uint8Array ? v.slice() : v instanceof Date ? new Date(v.getTime()) : v;
    }
    Object.freeze(this);
  }

  #values(): FieldValue[] {
    const self = this as unknown as Record<string, FieldValue>;
    return columnsOf(this.#descriptor).map((c) => self[c.field] ?? null);
  }

  toJson() {
    const out: Record<string, unknown> = {};
    const values = this.#values();
    columnsOf(this.#descriptor).forEach((c, i) => {
      out[c.field] = valueJson(values[i] ?? null);
    });
    return out;
  }

  toString() {
    const masked = new Set<string>(this.#descriptor.masked ?? []);
    const values = this.#values();
    const parts = columnsOf(this.#descriptor).map((c, i) => {
      const v = values[i] ?? null;
      return `${c.field}: ${masked.has(c.field) && v !== null ? keyMask : valueText(v)}`;
    });
    return `${this.#descriptor.record}(${parts.join(", ")})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RowRecord) || other.#descriptor !== this.#descriptor) return false;
    const mine = this.#values();
    const theirs = other.#values();
    return mine.every((v, i) => sameValue(v, theirs[i] ?? null));
  }

  hashCode() {
    return combineHashes(this.#values().map(hashValue));
  }
}

/** Builds a row record; only the table's row reading calls this. */
export function makeRecord<S extends TableDescriptor>(
  descriptor: S,
  values: Readonly<Record<string, FieldValue>>,
): RecordOf<S> {
  return new RowRecord(descriptor, values) as unknown as RecordOf<S>;
}
