import type { AuthApi } from "./authApi";
import type { SessionStore } from "./sessionStore";

/**
 * `confirmed`: the server ended the session too; `unconfirmed`: the phone is signed out but
 * the server did not answer 200 (offline, time-out, any other status); `local`: there was no
 * token, so nothing was sent.
 */
export type SignOutOutcome = { kind: "confirmed" } | { kind: "unconfirmed" } | { kind: "local" };

/**
 * Signs out on the phone first, whatever the server answers later: the session is cleared
 * and `sessionChanged` runs before any request, so an offline phone is signed out at once.
 * A storage failure reaches the caller before anything is sent.
 */
export async function signOut(deps: {
  session: SessionStore;
  auth: Pick<AuthApi, "logout">;
  sessionChanged: () => void;
}): Promise<SignOutOutcome> {
  const token = await deps.session.token();
  await deps.session.clear();
  deps.sessionChanged();
  if (token === null || token === "") return { kind: "local" };
  return (await deps.auth.logout(token)) ? { kind: "confirmed" } : { kind: "unconfirmed" };
}
