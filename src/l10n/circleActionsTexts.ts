import { bilingual } from "./bilingual";

/** The owner's mode switch, leaving and deleting a circle, revoking a member, and circle failures. */
export const circleActionsTexts = bilingual(
  {
    circleMode_title: "Members see each other",
    circleMode_checking: "Checking this setting…",
    circleMode_failed: "Couldn't check this setting. Check your connection.",
    circleMode_on: "Members who agreed to be shown can see each other.",
    circleMode_off: "Only you see the members. They see only you.",
    circleMode_retry: "Retry",
    circleMode_appliedOn: "Done. Members who agreed to be shown can now see each other.",
    circleMode_appliedOff: "Done. Within about 2 minutes, members see only you.",
    circleMode_stale: "This was changed from another phone first. Here is the current setting.",
    circleMode_notConfirmed: "Change not confirmed. Check the setting and try again.",
    circleLeave_title: "Leave this group?",
    circleLeave_body:
      "You'll stop sharing your location with this group and it will be removed from this phone. To rejoin you'll need an invite to the group again.",
    circleLeave_confirm: "Leave group",
    circleLeave_done: "You left the group.",
    circleDelete_title: "Delete this group from this phone?",
    circleDelete_body:
      "You will no longer be able to manage this group from this phone — add people, or remove them. Its members keep their own copy and may still see each other. To stop sharing with someone, remove them first. This can't be undone.",
    circleDelete_confirm: "Delete from this phone",
    circleDelete_done: "Group deleted.",
    circleDelete_keyOwed:
      "Someone was removed from this group and its new key has not reached everyone who stays yet. Open the group on the map so that can finish, then try again — deleting now could leave them visible to the person you removed.",
    circleRemove_failed: "Couldn't remove this group — it is still on this phone. Try again.",
    circleRemove_menu: "Group options",
    circleActions_cancel: "Cancel",
    circleRevoke_title: "Remove from this group?",
    circleRevoke_body:
      "This changes the group's lock and hands the new key to everyone still in — the removed person can no longer see the group. It does not delete their contact card. (Others pick up the new key next time they open the map; someone offline right now gets it when they reconnect.)",
    circleRevoke_confirm: "Revoke",
    circleRevoke_failed: "Couldn't complete the revoke — try again.",
    circleRevoke_keyNotDelivered:
      "Removed — but couldn't send the new key to your group yet. They'll get it when you reconnect.",
    circleRevoke_retry: "Retry",
    circleRevoke_doneInvites: "Revoked. Some members need a fresh invite to receive the new key.",
    circleRevoke_done: "Revoked.",
    circleFailure_groupGone: "This group no longer exists.",
    circleFailure_notOwner: "You can only do this in a group you own.",
    circleFailure_peerCardTooOld: "Their card is too old to be invited — scan their card again.",
    circleFailure_nameInUse:
      "You already have a group with this name. Give this one another name, so you can tell them apart.",
  },
  {
    circleMode_title: "Membrii se văd între ei",
    circleMode_checking: "Verific setarea…",
    circleMode_failed: "Nu am putut verifica setarea. Verifică conexiunea.",
    circleMode_on: "Membrii care au acceptat să fie văzuți se pot vedea între ei.",
    circleMode_off: "Doar tu vezi membrii. Ei te văd doar pe tine.",
    circleMode_retry: "Reîncearcă",
    circleMode_appliedOn: "Gata. Membrii care au acceptat să fie văzuți se pot vedea acum între ei.",
    circleMode_appliedOff: "Gata. În cel mult 2 minute, membrii te vor vedea doar pe tine.",
    circleMode_stale: "Setarea a fost schimbată între timp de pe alt telefon. Asta e setarea actuală.",
    circleMode_notConfirmed: "Schimbarea nu a fost confirmată. Verifică setarea și încearcă din nou.",
    circleLeave_title: "Părăsești acest grup?",
    circleLeave_body:
      "Nu vei mai partaja locația cu acest grup și va fi șters de pe telefon. Ca să revii, ai nevoie din nou de o invitație în grup.",
    circleLeave_confirm: "Părăsește grupul",
    circleLeave_done: "Ai părăsit grupul.",
    circleDelete_title: "Ștergi grupul de pe acest telefon?",
    circleDelete_body:
      "Nu vei mai putea administra acest grup de pe acest telefon — să adaugi sau să scoți oameni. Membrii își păstrează propria copie și s-ar putea să se vadă în continuare. Ca să nu mai partajezi cu cineva, scoate-l mai întâi. Nu se poate anula.",
    circleDelete_confirm: "Șterge de pe acest telefon",
    circleDelete_done: "Grup șters.",
    circleDelete_keyOwed:
      "Cineva a fost scos din acest grup, iar cheia nouă nu a ajuns încă la toți cei rămași. Deschide grupul pe hartă ca să se reia trimiterea cheii, apoi încearcă din nou — dacă ștergi acum, cei rămași ar putea rămâne vizibili pentru persoana scoasă.",
    circleRemove_failed: "Grupul nu a putut fi șters — este încă pe acest telefon. Încearcă din nou.",
    circleRemove_menu: "Opțiuni grup",
    circleActions_cancel: "Anulează",
    circleRevoke_title: "Scoți din acest grup?",
    circleRevoke_body:
      "Schimbă lacătul grupului și dă noua cheie tuturor celor rămași — persoana eliminată nu mai poate vedea grupul. Nu îi șterge cardul de contact. (Ceilalți primesc noua cheie data viitoare când deschid harta; cine e offline acum o primește la reconectare.)",
    circleRevoke_confirm: "Revocă",
    circleRevoke_failed: "Nu s-a putut finaliza revocarea — încearcă din nou.",
    circleRevoke_keyNotDelivered:
      "Eliminat — dar nu s-a putut trimite încă noua cheie grupului tău. O vor primi când te reconectezi.",
    circleRevoke_retry: "Reîncearcă",
    circleRevoke_doneInvites: "Revocat. Unii membri au nevoie de o invitație nouă pentru a primi noua cheie.",
    circleRevoke_done: "Revocat.",
    circleFailure_groupGone: "Acest grup nu mai există.",
    circleFailure_notOwner: "Poți face asta doar într-un grup pe care îl deții.",
    circleFailure_peerCardTooOld:
      "Cardul acestei persoane este prea vechi pentru o invitație — scanează din nou cardul.",
    circleFailure_nameInUse: "Ai deja un grup cu acest nume. Dă-i acestuia alt nume, ca să le poți deosebi.",
  },
);
