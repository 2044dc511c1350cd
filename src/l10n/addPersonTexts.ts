import { bilingual } from "./bilingual";

/** Adding a colleague: the connect actions, the form saved by number, the contact picker and the scanner. */
export const addPersonTexts = bilingual(
  {
    addPerson_titleAdd: "Add colleague",
    addPerson_titleEdit: "Edit person",
    addPerson_sendMyCode: "Send my code to a colleague",
    addPerson_sendMyCodeSub:
      "A message with a link they tap, no scanning. It carries your name, number, email, services and presentation.",
    addPerson_paste: "I got a link",
    addPerson_pasteSub: "A colleague sent you their code or an invite",
    addPerson_scan: "Scan their code",
    addPerson_scanSub: "Their Larkly code, or an invite on their phone",
    addPerson_showMyCode: "Show my code for colleagues",
    addPerson_formHeading: "Or just save their number",
    addPerson_pickContacts: "Pick from contacts",
    addPerson_scanEdit: "Scan a QR code",
    addPerson_nameField: "Name *",
    addPerson_phoneField: "Phone (for WhatsApp / SMS)",
    addPerson_tradeField: "Trade (e.g. Driver) — optional",
    addPerson_save: "Save",
    addPerson_conflict: "{name} is already in My Circle — that number is on your list.",
    addPerson_saveFailed: "Could not save this. Try again.",
    addPerson_contactsRefused: "Contacts permission was declined.",
    addPerson_pickerSearch: "Search contacts",
    addPerson_noContactName: "—",
    addPerson_scannedContact: "Found {name} — check the details and save.",
    addPerson_myCodeFailed: "Couldn't create the invite. Try again.",
    scanPerson_title: "Scan their code",
    scanPerson_hint:
      "Point at the QR code on their phone: a contact card, their Larkly code, or a group invite.",
    scanPerson_notACode:
      "That's not a Larkly code. Ask them to open My Circle → Add colleague → Show my code for colleagues.",
    scanPerson_noCamera: "Camera unavailable — add the person by hand instead.",
  },
  {
    addPerson_titleAdd: "Adaugă coleg",
    addPerson_titleEdit: "Editează persoana",
    addPerson_sendMyCode: "Trimite codul meu unui coleg",
    addPerson_sendMyCodeSub:
      "Un mesaj cu un link pe care apasă, fără scanare. Duce numele, numărul, emailul, serviciile și prezentarea ta.",
    addPerson_paste: "Am primit un link",
    addPerson_pasteSub: "Un coleg ți-a trimis codul sau o invitație",
    addPerson_scan: "Scanează codul colegului",
    addPerson_scanSub: "Codul din Larkly sau o invitație de pe telefonul colegului",
    addPerson_showMyCode: "Arată codul meu pentru colegi",
    addPerson_formHeading: "Sau salvează doar numărul",
    addPerson_pickContacts: "Alege din contacte",
    addPerson_scanEdit: "Scanează un cod QR",
    addPerson_nameField: "Nume *",
    addPerson_phoneField: "Telefon (pentru WhatsApp / SMS)",
    addPerson_tradeField: "Meserie (ex. Șofer) — opțional",
    addPerson_save: "Salvează",
    addPerson_conflict: "{name} este deja în Cercul meu — numărul acesta e pe listă.",
    addPerson_saveFailed: "Nu s-a putut salva. Încearcă din nou.",
    addPerson_contactsRefused: "Accesul la contacte a fost refuzat.",
    addPerson_pickerSearch: "Caută contacte",
    addPerson_noContactName: "—",
    addPerson_scannedContact: "Găsit {name} — verifică datele și salvează.",
    addPerson_myCodeFailed: "Nu am putut crea invitația. Încearcă din nou.",
    scanPerson_title: "Scanează codul lor",
    scanPerson_hint:
      "Îndreaptă camera spre codul QR de pe telefonul colegului: o carte de vizită, codul Larkly sau o invitație într-un grup.",
    scanPerson_notACode:
      "Acela nu este un cod Larkly. Roagă colegul să deschidă Cercul meu → Adaugă coleg → Arată codul meu pentru colegi.",
    scanPerson_noCamera: "Camera nu este disponibilă — adaugă persoana manual.",
  },
);
