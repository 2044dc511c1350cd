import { bilingual } from "./bilingual";

// The consent text is legal wording: change it only together with the Terms revision.
export const accountTexts = bilingual(
  {
    signIn_title: "Sign in",
    signIn_emailLabel: "Your email",
    signIn_explanation:
      "We use your email to send you a sign-in code. The privacy policy explains how we use your data.",
    signIn_sendCode: "Send code",
    signIn_codeSentTo: "We sent a code to ",
    signIn_codeLabel: "6-digit code",
    signIn_verify: "Verify",
    signIn_privacyPolicy: "Privacy policy",
    signIn_tooManyRequests: "Too many requests — wait a bit.",
    signIn_unreachable: "Couldn't reach the server. Check your connection.",
    signIn_wrongCode: "That code is wrong or expired.",
    signIn_signedIn: "Signed in.",
    terms_title: "Our Terms",
    terms_changed: "Our Terms have changed. Update Larkly to read and accept the new version.",
    terms_pleaseAccept:
      "Please read and accept our Terms. Everything on your phone keeps working either way.",
    terms_notNow: "Not now",
    terms_accept: "Accept",
    terms_thanks: "Thank you — your acceptance is recorded.",
    terms_acceptFailed: "Couldn't record your acceptance — check your connection and try again.",
    terms_read: "Read the Terms",
    terms_consent:
      "I accept the Terms (revision 2026-10-07.1). In particular, I expressly accept: that I hold every licence, permit and insurance my work requires, and that I am responsible for my own work, prices, money and taxes; the limits on Larkly's liability; that I cover claims caused by my own breach of the Terms or the law; that Larkly may suspend or end my account as the Terms describe; and that the Terms are governed by the law of Nevada, USA.",
  },
  {
    signIn_title: "Autentificare",
    signIn_emailLabel: "Emailul tău",
    signIn_explanation:
      "Folosim adresa ta de email ca să-ți trimitem un cod de conectare. Politica de confidențialitate explică cum folosim datele tale.",
    signIn_sendCode: "Trimite codul",
    signIn_codeSentTo: "Am trimis un cod la ",
    signIn_codeLabel: "Cod din 6 cifre",
    signIn_verify: "Verifică",
    signIn_privacyPolicy: "Politica de confidențialitate",
    signIn_tooManyRequests: "Prea multe cereri — așteaptă puțin.",
    signIn_unreachable: "Nu am putut contacta serverul. Verifică conexiunea.",
    signIn_wrongCode: "Cod greșit sau expirat.",
    signIn_signedIn: "Autentificat.",
    terms_title: "Termenii noștri",
    terms_changed:
      "Termenii noștri s-au schimbat. Actualizează Larkly ca să citești și să accepți noua versiune.",
    terms_pleaseAccept:
      "Te rugăm să citești și să accepți Termenii noștri. Tot ce ai pe telefon funcționează oricum.",
    terms_notNow: "Nu acum",
    terms_accept: "Accept",
    terms_thanks: "Mulțumim — acceptarea ta a fost înregistrată.",
    terms_acceptFailed: "Nu am putut înregistra acceptarea — verifică conexiunea și încearcă din nou.",
    terms_read: "Citește Termenii",
    terms_consent:
      "Accept Termenii (revizia 2026-10-07.1). În mod expres, accept în special: că dețin toate licențele, autorizațiile și asigurările cerute de munca mea și că sunt responsabil(ă) pentru propria muncă, prețuri, bani și taxe; limitele răspunderii Larkly; că acopăr pretențiile cauzate de încălcarea de către mine a Termenilor sau a legii; că Larkly îmi poate suspenda sau închide contul conform Termenilor; și că Termenii sunt guvernați de legea statului Nevada, SUA.",
  },
);
