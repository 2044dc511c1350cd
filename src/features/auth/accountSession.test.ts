/*
 * Tests signing out and deleting the account against an in-memory secure storage and a fake
 * account API. Both flows append to one shared event list, so the assertions check the order of
 * steps as well as the results. The order differs on purpose: sign-out clears the phone before the
 * request, deletion only after a confirmed answer.
 */
import { describe, expect, it } from "vitest";
import { createHttpClient } from "../../core/http/httpClient";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import { type AuthApi, createHttpAuthApi } from "./authApi";
import { deleteMyAccount } from "./deleteMyAccount";
import { createSessionStore } from "./sessionStore";
import { signOut } from "./signOut";

/**
 * true and false are returned directly by the fake; "unreachable" sends the call through the real
 * HTTP client to a closed port.
 */
type Answer = boolean | "unreachable";

// Nothing listens on port 1, so the real client meets a refused connection: a phone offline.
const offlineApi = () =>
  createHttpAuthApi({
    http: createHttpClient({ fetch: (url, init) => fetch(url, init), timers: createVirtualTimers() }),
    baseUrl: "http://127.0.0.1:1",
  });

/** A signed-in phone whose account API answers `answer` and records, in order, what happened. */
function signedIn(answer: Answer, token = "tok-1") {
  // Written straight into the storage under the keys the session store reads, so no sign-in is
  // needed.
  const secure = memorySecureStorage({ session_token: token, account_address: "ana@example.ro" });
  const session = createSessionStore(secure);
  const events: string[] = [];
  const offline = offlineApi();
  const api: Pick<AuthApi, "logout" | "deleteAccount"> = {
    async logout(t) {
      // Reads the storage at the moment of the request, which shows whether the token was already
      // cleared by then.
      events.push(`logout ${t}, token stored: ${await secure.read("session_token")}`);
      return answer === "unreachable" ? offline.logout(t) : answer;
    },
    async deleteAccount(t) {
      events.push(`delete ${t}`);
      return answer === "unreachable" ? offline.deleteAccount(t) : answer;
    },
  };
  const sessionChanged = () => void events.push("session changed");
  return { secure, session, events, deps: { session, auth: api, sessionChanged } };
}

describe("signOut", () => {
  it.each([
    [true, "confirmed"],
    [false, "unconfirmed"],
    ["unreachable", "unconfirmed"],
  ] as const)("answered %s → %s, the phone signed out before the request", async (answer, kind) => {
    const phone = signedIn(answer);
    expect(await signOut(phone.deps)).toEqual({ kind });
    // The request still carries tok-1 although the stored token is already gone, so sign-out has
    // to take the token before clearing.
    expect(phone.events).toEqual(["session changed", "logout tok-1, token stored: "]);
    expect(await phone.session.token()).toBe("");
    expect(await phone.session.address()).toBeNull();
  });

  it("with an empty token sends nothing", async () => {
    const phone = signedIn(true, "");
    expect(await signOut(phone.deps)).toEqual({ kind: "local" });
    // The session change is still announced, although there was no token to end on the server.
    expect(phone.events).toEqual(["session changed"]);
  });
});

describe("deleteMyAccount", () => {
  it("answered 200 clears the session after the server confirmed", async () => {
    const phone = signedIn(true);
    expect(await deleteMyAccount(phone.deps)).toEqual({ kind: "deleted" });
    // The reverse of sign-out: the request comes first, the change notice second.
    expect(phone.events).toEqual(["delete tok-1", "session changed"]);
    expect(await phone.session.token()).toBe("");
  });

  // 401 reaches here as false, like any status but 200.
  it.each([false, "unreachable"] as const)("answered %s keeps the session", async (answer) => {
    const phone = signedIn(answer);
    expect(await deleteMyAccount(phone.deps)).toEqual({ kind: "failed" });
    // No "session changed" here: listeners must not be told of a change that did not happen.
    expect(phone.events).toEqual(["delete tok-1"]);
    expect(await phone.session.token()).toBe("tok-1");
    expect(await phone.session.address()).toBe("ana@example.ro");
  });

  it("with an empty token sends nothing", async () => {
    const phone = signedIn(true, "");
    expect(await deleteMyAccount(phone.deps)).toEqual({ kind: "no-session" });
    expect(phone.events).toEqual([]);
  });
});
