/**
 * What one exchange gave. A response of any status is a `response`; the caller decides what
 * each status means. A redirect is never followed: it is a response like any other, whose
 * status is 0 where the browser hides it (an "opaqueredirect" answer).
 */
export type HttpOutcome =
  | { kind: "response"; status: number; body: string }
  | { kind: "timeout"; phase: "head" | "body" }
  | { kind: "network" }
  | { kind: "too-large"; limit: number }
  | { kind: "malformed-text" };

export type HttpFailure = Exclude<HttpOutcome, { kind: "response" }>;
