/**
 * A field that cannot go into a signed statement: a key that is not 64 lowercase hex
 * digits, or a number that is not a safe integer. Refused rather than written, because a
 * line feed or a second spelling of the same value would let one signature cover
 * another statement's fields. Verifiers turn it into "not valid".
 */
export class StatementFieldError extends Error {
  override name = "StatementFieldError";
}
