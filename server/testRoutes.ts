import { type AccountStore, accountKey } from "./accounts.ts";
import { json, type RouteRequest, type Router } from "./http.ts";
import { cookieValue, jsonObjectBody } from "./jsonBody.ts";

/**
 * Routes only the end-to-end tests reach, registered when the host runs in test mode.
 * Tests run side by side against one host, so what one sets must not reach another: a
 * notice is set for a scope named by the cookie "larkly_test_scope" of the test's browser,
 * and terms changes apply to one address.
 */
export interface TestState {
  /** The last code delivered to each address (lower case). */
  outbox: Map<string, string>;
  /** The terms revision held current for an address, where a test changed it. */
  termsCurrent: Map<string, string>;
  /** The raw notice body per scope; null: no notice in that scope. */
  notices: Map<string, string | null>;
}

export const TEST_SCOPE_COOKIE = "larkly_test_scope";

export function createTestState(): TestState {
  return { outbox: new Map(), termsCurrent: new Map(), notices: new Map() };
}

export function scopedNotice(state: TestState, req: RouteRequest): string | null | undefined {
  const scope = cookieValue(req.headers.cookie, TEST_SCOPE_COOKIE);
  return scope === null ? undefined : state.notices.get(scope);
}

export function registerTestRoutes(router: Router, state: TestState, accounts: AccountStore): void {
  router.add("GET", "/test/otp", (req) => {
    const code = state.outbox.get(accountKey(req.query.get("address") ?? ""));
    return code === undefined ? json(404, { error: "no_code" }) : json(200, { code });
  });

  // {"address", "current"?: revision or null for the default, "accepted"?: false}
  router.add("POST", "/test/terms", (req) => {
    const body = jsonObjectBody(req.body);
    if (typeof body?.address !== "string") return json(400, { error: "bad_request" });
    const account = accountKey(body.address);
    if (typeof body.current === "string") state.termsCurrent.set(account, body.current);
    if (body.current === null) state.termsCurrent.delete(account);
    if (body.accepted === false) accounts.forgetTerms(account);
    return json(200, { ok: true });
  });

  // {"scope", "body": the raw answer text, or null for no notice}
  router.add("PUT", "/test/notice", (req) => {
    const body = jsonObjectBody(req.body);
    const scope = body?.scope;
    if (
      typeof scope !== "string" ||
      scope === "" ||
      !(typeof body?.body === "string" || body?.body === null)
    ) {
      return json(400, { error: "bad_request" });
    }
    state.notices.set(scope, body.body);
    return json(200, { ok: true });
  });
}
