/*
 * Builds immutable sets of column values for writes to one table, keeping a field that was left
 * out apart from one set to null. The factory made from a table descriptor offers a general form
 * and an insert form, and both end in the same constructor, which fills each field of the
 * descriptor and freezes the object. Turning a companion into columns drops the absent fields and
 * switches from field names to SQL names. Equality and hashing work on that column map, so they
 * follow what would be written.
 */
import {
  columnsOf,
  type FieldsOf,
  type RecordFields,
  type RequiredFields,
  type TableDescriptor,
  type ValueOf,
} from "./columns";
import { combineHashes, type FieldValue, hashValue, keyMask, sameValue, valueText } from "./valueForms";

/** An optional value of a companion field: absent (left out of the write) or present (null included). */
export type Value<T> = Present<T> | Absent;
export interface Present<T> {
  readonly present: true;
  readonly value: T;
}
export interface Absent {
  readonly present: false;
}

export const absent: Absent = Object.freeze({ present: false });

/**
 * A null argument still gives a present value, so value(null) writes NULL while absent leaves the
 * column out. The freeze is shallow: a Date or byte array inside stays the caller's own object.
 */
export function value<T>(v: T): Present<T> {
  return Object.freeze({ present: true, value: v });
}

export type CompanionFields<S extends TableDescriptor> = {
  readonly [F in FieldsOf<S>]?: Value<ValueOf<S["columns"][F]>>;
} & (S["rowid"] extends true ? { readonly rowid?: Value<number> } : unknown);

/** The `insert` arguments: required columns as plain values, every other field optional. */
export type InsertArgs<S extends TableDescriptor> = {
  readonly [F in RequiredFields<S>]: RecordFields<S>[F];
} & {
  readonly [F in Exclude<FieldsOf<S>, RequiredFields<S>>]?: Value<ValueOf<S["columns"][F]>>;
} & (S["rowid"] extends true ? { readonly rowid?: Value<number> } : unknown);

export interface CompanionMethods<S extends TableDescriptor> {
  readonly descriptor: S;
  /** Present columns in column order, SQL name to value, "rowid" last when present. */
  toColumns(): Map<string, FieldValue>;
  /** A new companion: given fields replaced (an absent value removes one), the rest copied. */
  copyWith(changes: CompanionFields<S>): CompanionOf<S>;
  toString(): string;
  /** Same companion type and equal `toColumns()`. */
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The record handed to an insert, update or upsert; immutable. */
export type CompanionOf<S extends TableDescriptor> = CompanionMethods<S> & {
  readonly [F in FieldsOf<S>]: Value<ValueOf<S["columns"][F]>>;
} & (S["rowid"] extends true ? { readonly rowid: Value<number> } : unknown);

class Companion<S extends TableDescriptor> implements CompanionMethods<S> {
  readonly #descriptor: S;

  constructor(descriptor: S, fields: Readonly<Record<string, Value<FieldValue> | undefined>>) {
    this.#descriptor = descriptor;
    const self = this as unknown as Record<string, Value<FieldValue>>;
    // Looping over the descriptor gives every field an entry, with a missing or undefined one
    // stored as absent, and ignores names the table does not have. It must run before the freeze.
    for (const f of fieldNames(descriptor)) self[f] = fields[f] ?? absent;
    Object.freeze(this);
  }

  get descriptor(): S {
    return this.#descriptor;
  }

  #field(f: string): Value<FieldValue> {
    return (this as unknown as Record<string, Value<FieldValue>>)[f] ?? absent;
  }

  toColumns() {
    const out = new Map<string, FieldValue>();
    for (const c of columnsOf(this.#descriptor)) {
      const v = this.#field(c.field);
      if (v.present) out.set(c.name, v.value);
    }
    const rowid = this.#descriptor.rowid ? this.#field("rowid") : absent;
    if (rowid.present) out.set("rowid", rowid.value);
    return out;
  }

  copyWith(changes: CompanionFields<S>): CompanionOf<S> {
    const fields: Record<string, Value<FieldValue> | undefined> = {};
    const given = changes as Record<string, Value<FieldValue> | undefined>;
    // The "in" test tells an omitted field from one given as undefined. With givenName and notes
    // both present, copyWith({ notes: absent }) keeps givenName and removes notes; passing notes
    // as undefined does the same, because the constructor turns undefined into absent.
    for (const f of fieldNames(this.#descriptor)) fields[f] = f in given ? given[f] : this.#field(f);
    return new Companion(this.#descriptor, fields) as unknown as CompanionOf<S>;
  }

  toString() {
    const masked = new Set<string>(this.#descriptor.masked ?? []);
    const parts = fieldNames(this.#descriptor).map((f) => {
      const v = this.#field(f);
      if (!v.present) return `${f}: Value.absent()`;
      // A masked field that is present but null prints Value(null), since there is nothing to
      // withhold.
      return `${f}: Value(${masked.has(f) && v.value !== null ? keyMask : valueText(v.value)})`;
    });
    return `${this.#descriptor.companion}(${parts.join(", ")})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Descriptors are compared by identity, so a copy with the same content counts as another
    // type. The instanceof test comes first because reading the private field of a foreign object
    // would throw.
    if (!(other instanceof Companion) || other.#descriptor !== this.#descriptor) return false;
    const mine = this.toColumns();
    const theirs = other.toColumns();
    if (mine.size !== theirs.size) return false;
    for (const [k, v] of mine) {
      // The has test is needed because a missing key would otherwise turn into null and match a
      // present null. With sizes already equal, checking one direction is enough.
      if (!theirs.has(k) || !sameValue(v, theirs.get(k) ?? null)) return false;
    }
    return true;
  }

  hashCode() {
    // Names are hashed along with values, in the fixed order of toColumns, so equal companions get
    // equal hashes.
    return combineHashes([...this.toColumns()].flatMap(([k, v]) => [hashValue(k), hashValue(v)]));
  }
}

function fieldNames(descriptor: TableDescriptor): string[] {
  const names = columnsOf(descriptor).map((c) => c.field);
  if (descriptor.rowid) names.push("rowid");
  return names;
}

export interface CompanionFactory<S extends TableDescriptor> {
  /** The general constructor: every field absent unless given. */
  (fields?: CompanionFields<S>): CompanionOf<S>;
  /** Required columns as plain values (present), every other field absent unless given. */
  insert(args: InsertArgs<S>): CompanionOf<S>;
}

export function defineCompanion<S extends TableDescriptor>(descriptor: S): CompanionFactory<S> {
  const make = (fields: CompanionFields<S> = {} as CompanionFields<S>) =>
    new Companion(descriptor, fields as Record<string, Value<FieldValue>>) as unknown as CompanionOf<S>;
  const required = new Set(
    columnsOf(descriptor)
      .filter((c) => c.required)
      .map((c) => c.field),
  );
  const insert = (args: InsertArgs<S>) => {
    const given = args as unknown as Record<string, unknown>;
    const fields: Record<string, Value<FieldValue> | undefined> = {};
    for (const f of fieldNames(descriptor)) {
      // A required argument arrives plain and is wrapped here; an optional one arrives already
      // wrapped, or undefined when omitted, and passes through unchanged.
      fields[f] = required.has(f)
        ? value(given[f] as FieldValue)
        : (given[f] as Value<FieldValue> | undefined);
    }
    return new Companion(descriptor, fields) as unknown as CompanionOf<S>;
  };
  return Object.assign(make, { insert });
}
