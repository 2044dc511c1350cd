import { bilingual } from "./bilingual";

/** The page of one colleague: its actions and the "More" sheet. */
export const colleagueTexts = bilingual(
  {
    colleague_loadFailed: "Couldn't read this colleague's details, so nothing can be sent yet.",
    colleague_retry: "Try again",
    colleague_groupsFailed: "Groups not read",
    colleague_showInvite: "Show the invite again",
    colleague_notSeenYet: "Not seen on this map yet",
    colleague_recommend: "Recommend them to a client",
    colleague_recommendSubtitle: "After they say yes",
    colleague_call: "Call",
    colleague_callSubtitle: "Talk to them now",
    colleague_more: "More",
    colleague_fullCard: "Full card",
    colleague_edit: "Edit",
    colleague_whatsapp: "WhatsApp",
    colleague_sms: "SMS",
  },
  {
    colleague_loadFailed: "Nu am putut citi datele colegului, așa că încă nu se poate trimite nimic.",
    colleague_retry: "Încearcă din nou",
    colleague_groupsFailed: "Grupurile nu s-au putut citi",
    colleague_showInvite: "Arată invitația din nou",
    colleague_notSeenYet: "Nu a apărut încă pe această hartă",
    colleague_recommend: "Recomandă colegul unui client",
    colleague_recommendSubtitle: "După ce a spus da",
    colleague_call: "Sună",
    colleague_callSubtitle: "Vorbește acum",
    colleague_more: "Mai multe",
    colleague_fullCard: "Vezi cardul",
    colleague_edit: "Editează",
    colleague_whatsapp: "WhatsApp",
    colleague_sms: "SMS",
  },
);
