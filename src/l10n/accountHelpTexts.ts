/*
 * Supplies the English and Romanian wording for signing out, reporting a problem, deleting the
 * account and opening the legal pages. Both objects go through `bilingual`, which returns them
 * unchanged as `en` and `ro` and makes a key present on one side only a type error. The catalogue
 * copies the keys of its areas into one flat object per language, so a key reused by another area
 * would overwrite the text loaded before it. The `accountHelp_` prefix keeps these apart.
 */
import { bilingual } from "./bilingual";

/**
 * The deletion texts make promises that must stay in step with each other and across both
 * languages: the server's data goes, while clients, history and notes stay on the phone.
 * `accountHelp_deleteFailed` states that nothing was deleted, so it fits only a request that had
 * no effect. `accountHelp_signOutUnconfirmed` describes a half result: this device is signed out,
 * but the end of the other sessions is unknown. All values are plain strings, so screens read them
 * directly and not as functions of a count.
 */
export const accountHelpTexts = bilingual(
  {
    accountHelp_title: "Account & help",
    accountHelp_rowHint: "Sign-in, privacy, deletion",
    accountHelp_account: "Account",
    accountHelp_signOut: "Sign out",
    accountHelp_noAddress: "Sign out and in again to see which account this is.",
    accountHelp_report: "Report a problem",
    accountHelp_reportHint: "Send me what went wrong — you can read it first",
    accountHelp_nothingToReport: "Nothing has gone wrong. There is nothing to send.",
    accountHelp_reportNotSent: "The report wasn't sent.",
    accountHelp_delete: "Delete my account",
    accountHelp_deleteTitle: "Delete your account?",
    accountHelp_deleteServer:
      "This erases everything Larkly's server holds about you: your account, your public page and its photos, and the web address you reserved. It cannot be undone, and someone else may then take that address.",
    accountHelp_deletePhone:
      "Your clients, history and notes are NOT touched — they are kept on this phone, not on our server. To remove those, delete the app.",
    accountHelp_keep: "Keep my account",
    accountHelp_deleteEverything: "Delete everything",
    accountHelp_deleted: "Your account and public page are gone. Your clients are still on this phone.",
    accountHelp_deleteFailed:
      "Couldn't reach the server, so nothing was deleted. Check your connection and try again.",
    accountHelp_signOutUnconfirmed:
      "Signed out on this device. We couldn't confirm your other sessions ended — sign in and out again when you're online to be sure.",
    accountHelp_privacy: "Privacy policy",
    accountHelp_terms: "Terms of service",
  },
  {
    accountHelp_title: "Cont și ajutor",
    accountHelp_rowHint: "Autentificare, confidențialitate, ștergere",
    accountHelp_account: "Cont",
    accountHelp_signOut: "Deconectare",
    accountHelp_noAddress: "Ieși din cont și intră din nou ca să vezi cu ce adresă ești conectat.",
    accountHelp_report: "Raportează o problemă",
    accountHelp_reportHint: "Trimite ce nu a mers — poți citi mai întâi",
    accountHelp_nothingToReport: "Nu a apărut nicio problemă. Nu e nimic de trimis.",
    accountHelp_reportNotSent: "Raportul nu a fost trimis.",
    accountHelp_delete: "Șterge contul meu",
    accountHelp_deleteTitle: "Ștergi contul?",
    accountHelp_deleteServer:
      "Se șterge tot ce ține serverul Larkly despre tine: contul, pagina publică și pozele ei, și adresa web pe care ai rezervat-o. Nu se poate anula, iar adresa poate fi luată de altcineva.",
    accountHelp_deletePhone:
      "Clienții, istoricul și notițele NU sunt atinse — ele sunt păstrate pe telefonul acesta, nu pe serverul nostru. Ca să le ștergi, dezinstalează aplicația.",
    accountHelp_keep: "Păstrează contul",
    accountHelp_deleteEverything: "Șterge tot",
    accountHelp_deleted: "Contul și pagina publică au dispărut. Clienții tăi sunt tot pe acest telefon.",
    accountHelp_deleteFailed:
      "Nu am putut contacta serverul, deci nu s-a șters nimic. Verifică conexiunea și încearcă din nou.",
    accountHelp_signOutUnconfirmed:
      "Te-am deconectat de pe acest dispozitiv. Nu am putut confirma încheierea celorlalte sesiuni — conectează-te și deconectează-te din nou când ești online, pentru siguranță.",
    accountHelp_privacy: "Politica de confidențialitate",
    accountHelp_terms: "Termeni și condiții",
  },
);
