/*
 * Walks the user through e-mail code sign-in: `sendCode` asks for a code and, once it is sent, the
 * page switches to the code field, the consent box and `verify`. Both go through `run`, which
 * marks the page busy while a request is out. The verifying itself happens in `verifySignIn`; this
 * component lends it the stores, a way to ask whether the page is still there and a way to refresh
 * the account providers, then turns its outcome into a message or closes the page.
 */
import { IonButton, IonContent, IonPage, IonText } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { keyStoreProvider } from "../../../core/keys/providers";
import { invalidate, read } from "../../../core/providers/container";
import { IonInput } from "../../../ui/ionicControls";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useClosePage } from "../../../ui/page/navigation";
import { PageHeader } from "../../../ui/page/PageHeader";
import { useContainer } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import {
  accountAddressProvider,
  authApiProvider,
  devicePkProvider,
  sessionStoreProvider,
  signedInProvider,
  termsApiProvider,
} from "../providers";
import { verifySignIn } from "../verifySignIn";
import { PolicyLink } from "./PolicyLink";
import { TermsConsent } from "./TermsConsent";

/**
 * E-mail code sign-in in two steps: the address, then the code with the terms consent.
 * There is no way back to the first step; leaving and reopening starts again. Pushed as
 * a page (`usePushRoot`), it closes itself with true once signed in; back closes it
 * without a result.
 */
export function SignInScreen() {
  const t = useText();
  const store = useContainer();
  const close = useClosePage<boolean>();
  const snack = useSnackBar();
  // Kept through the second step, where it is shown again and passed to `verifySignIn`.
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [codeSent, setCodeSent] = useState(false);
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refs, not state: they must be right between renders, while a request is out.
  const busyNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // The ref keeps its value when React tears the effect down and runs it again on the same
    // component, as StrictMode does in development; without this line it would stay false and
    // answers would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async (work: () => Promise<void>) => {
    // Set before the first wait, so a second tap that arrives before the disabled button is drawn
    // is already turned away by the check in `sendCode` or `verify`.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } finally {
      // Runs on failure too, so an error in `work` does not lock the page; the rejection still
      // reaches the caller's `reportError`.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const sendCode = () => {
    const address = email.trim();
    if (busyNow.current || address === "") return;
    run(async () => {
      const outcome = await read(store, authApiProvider).requestOtp("email", address);
      // The page was left while the request was out, so its answer is dropped.
      if (!shown.current) return;
      switch (outcome.kind) {
        case "sent":
          // Never set back to false here, which is why the second step is one-way.
          setCodeSent(true);
          return;
        case "tooManyRequests":
          setError(t.signIn_tooManyRequests);
          return;
        case "error":
          setError(t.signIn_unreachable);
          return;
      }
    }).catch(reportError);
  };

  const verify = () => {
    // Repeats the button's own conditions, but with the ref, since `busy` is only as fresh as the
    // last render.
    if (busyNow.current || code.trim() === "" || !ticked) return;
    run(async () => {
      const outcome = await verifySignIn(
        {
          auth: read(store, authApiProvider),
          terms: read(store, termsApiProvider),
          session: read(store, sessionStoreProvider),
          keyStore: read(store, keyStoreProvider),
          // Passed as a function, so the key is read only when `verifySignIn` asks for it.
          devicePk: () => read(store, devicePkProvider),
          stillShown: () => shown.current,
          // Both providers hold on to their last answer, so without this their readers would go on
          // seeing the user as signed out.
          sessionChanged: () => {
            invalidate(store, signedInProvider);
            invalidate(store, accountAddressProvider);
          },
          background: (work) => {
            work.catch(reportError);
          },
        },
        email,
        code,
      );
      switch (outcome.kind) {
        case "signedIn":
          snack(t.signIn_signedIn).catch(reportError);
          close(true);
          return;
        case "invalidCode":
          setError(t.signIn_wrongCode);
          return;
        case "unreachable":
          setError(t.signIn_unreachable);
          return;
        case "gone":
          return;
      }
    }).catch(reportError);
  };

  return (
    <IonPage data-testid="signin-screen">
      <PageHeader title={t.signIn_title} />
      <IonContent className="ion-padding">
        {codeSent ? (
          <>
            <p data-testid="signin-code-sent">
              {t.signIn_codeSentTo}
              {email.trim()}
            </p>
            <IonInput
              label={t.signIn_codeLabel}
              labelPlacement="stacked"
              fill="outline"
              inputmode="numeric"
              autocomplete="one-time-code"
              value={code}
              onIonInput={(e) => setCode(e.detail.value ?? "")}
              errorText={error ?? undefined}
              className={error ? "ion-invalid ion-touched" : undefined}
              data-testid="signin-code"
            />
            <TermsConsent ticked={ticked} onChange={setTicked} />
            <PolicyLink />
            <IonButton
              expand="block"
              disabled={busy || code.trim() === "" || !ticked}
              onClick={verify}
              data-testid="signin-verify"
            >
              {t.signIn_verify}
            </IonButton>
          </>
        ) : (
          <>
            <IonInput
              label={t.signIn_emailLabel}
              labelPlacement="stacked"
              fill="outline"
              type="email"
              inputmode="email"
              autocomplete="email"
              value={email}
              onIonInput={(e) => setEmail(e.detail.value ?? "")}
              data-testid="signin-email"
            />
            <p>{t.signIn_explanation}</p>
            <PolicyLink />
            <IonButton
              expand="block"
              disabled={busy || email.trim() === ""}
              onClick={sendCode}
              data-testid="signin-send"
            >
              {t.signIn_sendCode}
            </IonButton>
            {error && (
              <IonText color="danger" role="alert">
                <p data-testid="signin-error">{error}</p>
              </IonText>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
