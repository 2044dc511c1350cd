import type { KeyStore } from "../../core/keys/keyStore";
import type { AuthApi } from "./authApi";
import { signDeviceBinding } from "./deviceBinding";
import type { SessionStore } from "./sessionStore";
import type { TermsApi } from "./termsApi";
import { TERMS_VERSION } from "./termsVersion";

export type SignInVerifyOutcome =
  | { kind: "signedIn" }
  | { kind: "invalidCode" }
  | { kind: "unreachable" }
  /** The screen went away during a wait; nothing more was done. */
  | { kind: "gone" };

export interface VerifySignInDeps {
  auth: AuthApi;
  terms: TermsApi;
  session: SessionStore;
  keyStore: Pick<KeyStore, "getOrCreateDeviceKeys">;
  /** The phone's signing public key in hex. */
  devicePk: () => Promise<string>;
  /** Whether the sign-in screen is still shown. */
  stillShown: () => boolean;
  /** Called right after the session is saved, to refresh what reads it. */
  sessionChanged: () => void;
  /** Runs work nobody waits for; its failure goes to the crash log. */
  background: (work: Promise<unknown>) => void;
}

/**
 * Sends the code with the device binding signature and keeps the session. Ticking the
 * consent box on the sign-in screen is the acceptance of the Terms, so it is recorded
 * without waiting; when that fails, the launch checks ask again later. Key-store and
 * secure-storage failures reach the caller.
 */
export async function verifySignIn(
  deps: VerifySignInDeps,
  email: string,
  code: string,
): Promise<SignInVerifyOutcome> {
  const devicePk = await deps.devicePk();
  if (!deps.stillShown()) return { kind: "gone" };
  const address = email.trim();
  const trimmedCode = code.trim();
  const keys = await deps.keyStore.getOrCreateDeviceKeys();
  const deviceSig = await signDeviceBinding(address, trimmedCode, keys);
  if (!deps.stillShown()) return { kind: "gone" };
  const result = await deps.auth.verifyOtp({ address, code: trimmedCode, devicePk, deviceSig });
  if (!deps.stillShown()) return { kind: "gone" };
  switch (result.kind) {
    case "ok":
      await deps.session.save(result.sessionToken, address);
      deps.sessionChanged();
      deps.background(deps.terms.accept(result.sessionToken, TERMS_VERSION));
      return deps.stillShown() ? { kind: "signedIn" } : { kind: "gone" };
    case "invalidCode":
      return { kind: "invalidCode" };
    case "badRequest":
    case "error":
      return { kind: "unreachable" };
  }
}
