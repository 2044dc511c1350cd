import { InvalidValueError } from "./errors";
import { type SqlParam, type SqlValue, toSqlValue } from "./sqlValue";

/**
 * A statement or a piece of one: its text with "?" placeholders and the
 * values bound to them, in order. Values only ever reach SQLite as bound
 * parameters; text comes from the code, never from input.
 */
export class SqlQuery {
  readonly text: string;
  readonly params: readonly SqlValue[];
  constructor(text: string, params: readonly SqlValue[]) {
    this.text = text;
    this.params = params;
  }
}

/**
 * The tagged template for statements: every interpolated value becomes a bound
 * parameter, an interpolated `SqlQuery` is spliced in with its own parameters.
 *
 *     sql`SELECT value FROM settings WHERE key = ${key}`
 */
export function sql(strings: TemplateStringsArray, ...values: (SqlParam | SqlQuery)[]): SqlQuery {
  let text = strings[0] ?? "";
  const params: SqlValue[] = [];
  values.forEach((value, i) => {
    if (value instanceof SqlQuery) {
      text += value.text;
      params.push(...value.params);
    } else {
      if (value === undefined) throw new InvalidValueError("undefined cannot be bound; use null.");
      text += "?";
      params.push(toSqlValue(value));
    }
    text += strings[i + 1] ?? "";
  });
  return new SqlQuery(text, params);
}

const plainName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table or column name in double quotes; only plain names are accepted. */
export function identifier(name: string): SqlQuery {
  if (!plainName.test(name)) throw new InvalidValueError("Not a plain SQL name.");
  return new SqlQuery(`"${name}"`, []);
}

/** Pieces joined by a separator (", " unless given). */
export function joinSql(parts: readonly SqlQuery[], separator = ", "): SqlQuery {
  return new SqlQuery(
    parts.map((p) => p.text).join(separator),
    parts.flatMap((p) => p.params),
  );
}

/**
 * Statement text built by the schema from its own constants (table
 * definitions, column lists). Never pass text that holds input.
 */
export function schemaSql(text: string): SqlQuery {
  return new SqlQuery(text, []);
}
