import { bilingual } from "./bilingual";

/** The map card, the map entry with its group list, and a group's live screen. */
export const liveScreenTexts = bilingual(
  {
    mapCard_title: "See who's free on a map",
    mapCard_subtitle: "Optional · only while it is open",

    mapEntry_title: "Live map",
    mapEntry_empty: "Connect someone and you'll see them here on the map.",
    mapEntry_connect: "Connect",
    mapEntry_noGroups: "No groups yet. Create or join one first.",
    mapEntry_owned: "You own this group",
    mapEntry_joined: "You joined this group",
    mapEntry_groupMenu: "Group actions",
    mapEntry_edit: "Edit",
    mapEntry_leave: "Leave group",
    mapEntry_delete: "Delete from this phone",
    mapEntry_renameTitle: "Rename group",
    mapEntry_renameHint: "Group name (e.g. My drivers)",
    mapEntry_cancel: "Cancel",
    mapEntry_save: "Save",
    mapEntry_takenBefore: "You already have a group called ",
    mapEntry_takenAfter: ". Give this one another name, so you can tell them apart.",

    live_connect: "Connect",
    live_offlineText:
      "Go online to share your availability with this group. Who you see depends on the group's owner.",
    live_openSettings: "Open settings",
    live_goOnline: "Go online",
    live_checkAgain: "Check again",
    live_leaveGroup: "Leave group",
    live_connecting: "Connecting",
    live_nameTitle: "Show your name to your groups?",
    live_nameText:
      "The group's owner decides whether members can see each other on the map. When they can, you choose whether they see your name and the services you offer — never your phone number. Someone who already has your contact card can recognise you without it.",
    live_nameNote: "You can change this later in Me → Settings & privacy.",
    live_nameNo: "Don't show it",
    live_nameYes: "Yes, show my name",
    live_wakeTitle: "Wake you up when a colleague asks?",
    live_wakeText:
      "When a colleague in one of your groups asks who is free and your app is closed, your phone shows a notification. Tapping it opens that group's map and shows you're free — you share where you are only while the map is open.",
    live_wakeNote: "You can change this later under Me.",
    live_wakeNo: "Not now",
    live_wakeYes: "Yes, wake me",
    live_availabilityTitle: "Your availability",
    live_fromGroup: "From the group",
    live_groupOnlyText:
      "You're in the same group, so you can see each other here. Connect directly and you'll have each other's contact details.",
    live_askNotSent: "Not connected yet · your ask was not sent",
    live_askNoReply: "No reply from the server · check your connection and ask again",
    live_err_noCredential: "You're not set up for this group's presence yet.",
    live_err_noLocation: "Location is needed to share presence — turn it on and allow it.",
    live_err_connectFailed: "Couldn't reach the presence server. Try again.",
    live_err_reinviteNeeded:
      "This group's keys have moved on and you weren't included. Ask the group owner to add you again.",
    live_err_ownerStale:
      "This device's group keys are out of date — another device has newer ones. Open the group on your up-to-date phone, or start a new group here.",
  },
  {
    mapCard_title: "Vezi pe hartă cine e liber",
    mapCard_subtitle: "Opțional · doar cât e deschisă",

    mapEntry_title: "Hartă live",
    mapEntry_empty: "Conectează pe cineva și îl vei vedea aici pe hartă.",
    mapEntry_connect: "Conectare",
    mapEntry_noGroups: "Niciun grup încă. Creează unul sau alătură-te unui grup.",
    mapEntry_owned: "Deții acest grup",
    mapEntry_joined: "Te-ai alăturat acestui grup",
    mapEntry_groupMenu: "Acțiuni pentru grup",
    mapEntry_edit: "Editează",
    mapEntry_leave: "Părăsește grupul",
    mapEntry_delete: "Șterge de pe acest telefon",
    mapEntry_renameTitle: "Redenumește grupul",
    mapEntry_renameHint: "Numele grupului (ex. Șoferii mei)",
    mapEntry_cancel: "Anulează",
    mapEntry_save: "Salvează",
    mapEntry_takenBefore: "Ai deja un grup numit ",
    mapEntry_takenAfter: ". Dă-i acestuia alt nume, ca să le poți deosebi.",

    live_connect: "Conectare",
    live_offlineText:
      "Conectează-te ca să îți partajezi disponibilitatea cu acest grup. Pe cine vezi depinde de proprietarul grupului.",
    live_openSettings: "Deschide setările",
    live_goOnline: "Conectează-te",
    live_checkAgain: "Verifică din nou",
    live_leaveGroup: "Părăsește grupul",
    live_connecting: "Se conectează",
    live_nameTitle: "Arăți numele tău grupurilor?",
    live_nameText:
      "Proprietarul grupului decide dacă membrii se pot vedea între ei pe hartă. Când se pot vedea, tu alegi dacă îți văd numele și serviciile pe care le oferi — niciodată numărul de telefon. Cine are deja cardul tău de contact te poate recunoaște și fără asta.",
    live_nameNote: "Poți schimba asta mai târziu în Eu → Setări și confidențialitate.",
    live_nameNo: "Nu arăta",
    live_nameYes: "Da, arată numele meu",
    live_wakeTitle: "Te trezim când întreabă un coleg?",
    live_wakeText:
      "Când un coleg dintr-un grup al tău întreabă cine e liber și aplicația e închisă, telefonul îți arată o notificare. Dacă o atingi, se deschide harta grupului și arăți că ești liber — locul unde ești se vede doar cât harta e deschisă.",
    live_wakeNote: "Poți schimba asta oricând din Eu.",
    live_wakeNo: "Nu acum",
    live_wakeYes: "Da, trezește-mă",
    live_availabilityTitle: "Disponibilitatea ta",
    live_fromGroup: "Din grup",
    live_groupOnlyText:
      "Sunteți în același grup, așa că vă vedeți aici. Conectați-vă direct și veți avea datele de contact.",
    live_askNotSent: "Încă nu există conexiune · întrebarea nu a fost trimisă",
    live_askNoReply: "Serverul nu a răspuns · verifică conexiunea și întreabă din nou",
    live_err_noCredential: "Nu ești încă configurat pentru prezența acestui grup.",
    live_err_noLocation: "Locația e necesară pentru prezență — pornește-o și permite-o.",
    live_err_connectFailed: "Nu am putut contacta serverul de prezență. Încearcă din nou.",
    live_err_reinviteNeeded:
      "Cheile acestui grup s-au schimbat și nu ai fost inclus. Roagă proprietarul grupului să te adauge din nou.",
    live_err_ownerStale:
      "Cheile grupului de pe acest dispozitiv sunt învechite — alt dispozitiv are unele mai noi. Deschide grupul pe telefonul actualizat sau începe un grup nou aici.",
  },
);
