import { jsonObjectOf } from "./jsonObjectOf";

/** What became of a publish or a take-down. `photoRejected` comes from the publisher alone. */
export type PublishOutcome =
  | "ok"
  | "slugTaken"
  | "takenDown"
  | "badSlug"
  | "badSignature"
  | "badCard"
  | "fieldTooLong"
  | "photoRejected"
  | "tooLarge"
  | "stale"
  | "conflict"
  | "unauthorized"
  | "error";

/** The "error" member of a JSON object body when it is a text; "" otherwise, also for a body that is not JSON. */
export function storefrontErrorCode(body: string): string {
  const code = jsonObjectOf(body)?.error;
  return typeof code === "string" ? code : "";
}

/** The service's answer as an outcome: by status, then by error code, in this order. */
export function publishOutcomeFor(status: number, body: string): PublishOutcome {
  const code = storefrontErrorCode(body);
  switch (status) {
    case 200:
      return "ok";
    case 400:
      if (code === "bad_signature") return "badSignature";
      if (code === "bad_card") return "badCard";
      if (code.startsWith("card_field_too_long") || code.startsWith("card_too_many")) return "fieldTooLong";
      return code.startsWith("card_") ? "badCard" : "badSlug";
    case 401:
      return "unauthorized";
    case 409:
      if (code === "taken_down") return "takenDown";
      if (code === "stale") return "stale";
      if (code === "conflict") return "conflict";
      return "slugTaken";
    case 413:
      return "tooLarge";
    default:
      return "error";
  }
}
