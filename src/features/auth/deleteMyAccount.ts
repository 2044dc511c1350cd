import type { AuthApi } from "./authApi";
import type { SessionStore } from "./sessionStore";

/**
 * `deleted`: the server answered 200 and the session is cleared; `failed`: any other answer,
 * a time-out or no connection, the session kept; `no-session`: no token, nothing sent.
 */
export type DeleteAccountOutcome = { kind: "deleted" } | { kind: "failed" } | { kind: "no-session" };

/**
 * Deletes the account on the server first and clears the session only after the server
 * confirmed, so a failed request leaves the user signed in to try again. Nothing on the
 * phone besides the session is touched.
 */
export async function deleteMyAccount(deps: {
  session: SessionStore;
  auth: Pick<AuthApi, "deleteAccount">;
  sessionChanged: () => void;
}): Promise<DeleteAccountOutcome> {
  const token = await deps.session.token();
  if (token === null || token === "") return { kind: "no-session" };
  if (!(await deps.auth.deleteAccount(token))) return { kind: "failed" };
  await deps.session.clear();
  deps.sessionChanged();
  return { kind: "deleted" };
}
