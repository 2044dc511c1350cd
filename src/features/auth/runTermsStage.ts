import type { SessionStore } from "./sessionStore";
import type { TermsApi } from "./termsApi";
import { TERMS_VERSION } from "./termsVersion";

/** The launch checks as a stage sees them while they are on screen. */
export interface LaunchScreen {
  /** Whether a launch-time dialog may open now (see canPresent). */
  canPresent(): boolean;
}

/** A flag that lives as long as the process: once set, the terms are not asked again in this run. */
export interface RunFlag {
  get(): boolean;
  set(): void;
}

export interface TermsDialogRequest {
  token: string;
  /** The host's current revision is not the one this app carries: the user must update. */
  outdated: boolean;
  /** Whether the session is still the one the stage started with. */
  stillCurrent: () => Promise<boolean>;
}

export interface TermsStageDeps {
  /** The launch checks, or null once they are gone; looked at again after every wait. */
  screen: () => LaunchScreen | null;
  session: SessionStore;
  terms: TermsApi;
  askedThisRun: RunFlag;
  /** Shows the dialog and resolves when it has closed, whichever way. */
  showDialog(request: TermsDialogRequest): Promise<void>;
}

/**
 * Asks a signed-in user, once per run of the app, to accept the current Terms. No answer
 * from the host leaves the flag clear, so the next pass asks the host again.
 */
export async function runTermsStage(deps: TermsStageDeps): Promise<void> {
  if (!deps.screen() || deps.askedThisRun.get()) return;
  const token = await deps.session.token();
  if (token === null || token === "" || !deps.screen()) return;
  const status = await deps.terms.status(token);
  if (!deps.screen() || status === null) return;
  if (status.accepted) {
    deps.askedThisRun.set();
    return;
  }
  const stillCurrent = async () => (await deps.session.token()) === token;
  if (!(await stillCurrent())) return;
  const screen = deps.screen();
  if (!screen?.canPresent()) return;
  // Set before the dialog opens, so a pass that starts meanwhile does not open a second one.
  deps.askedThisRun.set();
  await deps.showDialog({ token, outdated: status.current !== TERMS_VERSION, stillCurrent });
}
