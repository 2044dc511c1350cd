/**
 * A JSON number as written. Outside JSON (server answers, links, cards) is read through
 * here so that 3 and 3.0 stay apart and an integer past 2^53 − 1 is refused instead of
 * being rounded to a neighbour, as JSON.parse would do.
 */
export class JsonNumber {
  constructor(readonly literal: string) {}
}

export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;

/** Objects have no prototype: only the keys of the text are there ("constructor" is not). */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}
