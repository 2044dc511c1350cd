/*
 * Supplies the English and Romanian wording for a list of colleagues: its empty state, the banner
 * that follows up on a request to cover, and the dialogs for removing someone. The area is listed
 * in `laterAreas`, so it arrives with the first lazy page and modules that start-up loads must not
 * use its keys. The banner question and the title of the person dialog carry a {name} placeholder,
 * which has to stay in both languages.
 */
import { bilingual } from "./bilingual";

/**
 * The removal texts promise different effects, so they can't be swapped: taking a person off the
 * list messages no one, while removing a contact forgets the saved card but leaves location
 * sharing as it was. A contact in a group the user owns gets a refusal that points to Revoke. That
 * sentence quotes the label in `myCircle_revoke` ("Revoke", "Revocă"), so a new label means
 * editing the refusal too, in both languages.
 */
export const myCircleTexts = bilingual(
  {
    myCircle_add: "Add colleague",
    myCircle_intro: "Busy? Ask a colleague to cover",
    myCircle_emptyTitle: "Your trusted people",
    myCircle_emptyText:
      "Add the people you refer work to — another driver, a colleague, an electrician. When a client needs one, a tap here prepares a ready intro for you to send from your own WhatsApp.",
    myCircle_rosterError: "Groups not read",
    myCircle_notSeenYet: "Not seen on this map yet",
    myCircle_bannerText: "You asked {name} to cover. Did they say yes?",
    myCircle_bannerYes: "They said yes",
    myCircle_bannerNo: "Not now",
    myCircle_removePerson: "Remove",
    myCircle_revoke: "Revoke",
    myCircle_removeContact: "Remove contact",
    myCircle_personDialogTitle: "Remove {name}?",
    myCircle_personDialogText: "This only removes them from your people list. It doesn't message anyone.",
    myCircle_peerDialogText:
      "Remove this contact from your phone? This forgets their saved card. It does not stop location sharing: if you're both in a group they run, they can still see you on the map while you're live. You can add them again from their QR code.",
    myCircle_ownedGroupRefusal:
      "This contact is in a group you own — use Revoke to remove them from that group instead.",
    myCircle_whichGroup: "Remove from which group?",
  },
  {
    myCircle_add: "Adaugă coleg",
    myCircle_intro: "Nu poți? Roagă un coleg să te acopere",
    myCircle_emptyTitle: "Oamenii tăi de încredere",
    myCircle_emptyText:
      "Adaugă oamenii cărora le dai de lucru — un alt șofer, un coleg, un electrician. Când un client are nevoie, o atingere aici pregătește recomandarea, pe care o trimiți tu din WhatsApp.",
    myCircle_rosterError: "Grupurile nu s-au putut citi",
    myCircle_notSeenYet: "Nu a apărut încă pe această hartă",
    myCircle_bannerText: "Ai întrebat {name} dacă preia. A spus da?",
    myCircle_bannerYes: "A spus da",
    myCircle_bannerNo: "Nu acum",
    myCircle_removePerson: "Scoate",
    myCircle_revoke: "Revocă",
    myCircle_removeContact: "Șterge contactul",
    myCircle_personDialogTitle: "Scoți contactul {name}?",
    myCircle_personDialogText: "Contactul dispare doar din lista ta de oameni. Nu se trimite niciun mesaj.",
    myCircle_peerDialogText:
      "Ștergi acest contact de pe telefon? Îi uiți cardul salvat. Nu oprește partajarea locației: dacă sunteți amândoi într-un grup creat de el, te poate vedea pe hartă cât timp ești live. Îl poți adăuga din nou din codul lui QR.",
    myCircle_ownedGroupRefusal:
      "Acest contact e într-un grup pe care îl deții — folosește Revocă pentru a-l scoate din acel grup.",
    myCircle_whichGroup: "Din ce grup îl scoți?",
  },
);
