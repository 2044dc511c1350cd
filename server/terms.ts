/*
 * Tells the signed-in account which terms revision is current and whether it accepted that one,
 * and records an acceptance, with both routes measuring against the same `currentFor`.
 */
import type { AccountStore } from "./accounts.ts";
import { json, type Router } from "./http.ts";
import { jsonObjectBody, jsonOnly } from "./jsonBody.ts";

export interface TermsRouteDeps {
  accounts: AccountStore;
  /** The revision the host holds current for an account (tests may set one per account). */
  currentFor(account: string): string;
}

export function registerTermsRoutes(router: Router, deps: TermsRouteDeps): void {
  const { accounts } = deps;

  router.add("GET", "/account/terms", (req) => {
    const session = accounts.sessionOf(req);
    if (!session) return json(401, { error: "unauthorized" });
    const current = deps.currentFor(session.account);
    // Acceptance counts for one revision: after accepting "1", a move of the current revision to
    // "2" makes this false again.
    return json(200, { current, accepted: accounts.acceptedTerms(session.account) === current });
  });

  router.add(
    "POST",
    "/account/terms",
    jsonOnly((req) => {
      const session = accounts.sessionOf(req);
      if (!session) return json(401, { error: "unauthorized" });
      const version = jsonObjectBody(req.body)?.version;
      if (typeof version !== "string") return json(400, { error: "bad_request" });
      // A client that still shows an older revision gets 409 and nothing is recorded.
      if (version !== deps.currentFor(session.account)) return json(409, { error: "not_current" });
      accounts.acceptTerms(session.account, version);
      return json(200, { ok: true });
    }),
  );
}
