import type { TermsApi } from "./termsApi";
import { TERMS_VERSION } from "./termsVersion";

/** What the terms dialog does after Accept. */
export type AcceptStep =
  { kind: "close" } | { kind: "closeThanked" } | { kind: "showOutdated" } | { kind: "showError" };

/**
 * The dialog's Accept: nothing is sent for a session that changed since the dialog
 * opened (the user signed out or in meanwhile); an ended session closes silently.
 */
export async function acceptTermsInDialog(deps: {
  terms: TermsApi;
  token: string;
  stillCurrent: () => Promise<boolean>;
}): Promise<AcceptStep> {
  if (!(await deps.stillCurrent())) return { kind: "close" };
  const outcome = await deps.terms.accept(deps.token, TERMS_VERSION);
  switch (outcome.kind) {
    case "ok":
      return { kind: "closeThanked" };
    case "notCurrent":
      return { kind: "showOutdated" };
    case "unauthorized":
      return { kind: "close" };
    case "error":
      return { kind: "showError" };
  }
}
