/*
 * Builds the wording for the welcome screen and the set-up steps after it by passing two plain
 * objects to bilingual when the module loads, English first and Romanian second. The argument
 * order and the keys are all that tie a sentence to its translation, and both objects list the
 * same sixteen keys in the same order, so a text added, renamed or dropped on one side needs the
 * same change on the other. Each value is finished display text: the asterisk in the two name
 * labels is part of the string, and the sentences about the Me tab spell its name out.
 */
import { bilingual } from "./bilingual";

export const welcomeTexts = bilingual(
  {
    welcome_title: "Welcome to Larkly",
    welcome_body:
      "Your whole business lives encrypted on this phone. Start fresh, or bring everything back from a backup.",
    welcome_start: "Set up Larkly",
    welcome_restore: "Restore from a backup",
    setup_nameHeading: "Your name and number",
    setup_nameBody: "Clients and colleagues see them on your code. They stay on this phone.",
    setup_nameLabel: "Name *",
    setup_phoneLabel: "Phone",
    setup_continue: "Continue",
    setup_notNow: "Not now",
    setup_codeHeading: "This is your code for clients",
    setup_codeBody:
      "Show it when a client asks for your number. Whoever scans it keeps your name and number in their phone.",
    setup_noCard: "Add your name and a phone or email in your profile first.",
    setup_codeTooLong: "Couldn't make the code. Your web address may be too long.",
    setup_findItUnderMe: "You will find it again under Me.",
    setup_finish: "Go to my clients",
  },
  {
    welcome_title: "Bine ai venit la Larkly",
    welcome_body:
      "Toată afacerea ta stă criptată pe acest telefon. Începe de la zero sau adu totul înapoi dintr-un backup.",
    welcome_start: "Configurează Larkly",
    welcome_restore: "Restaurează dintr-un backup",
    setup_nameHeading: "Numele și numărul tău",
    setup_nameBody: "Clienții și colegii le văd pe codul tău. Rămân pe acest telefon.",
    setup_nameLabel: "Nume *",
    setup_phoneLabel: "Telefon",
    setup_continue: "Continuă",
    setup_notNow: "Nu acum",
    setup_codeHeading: "Acesta este codul tău pentru clienți",
    setup_codeBody:
      "Arată-l când un client îți cere numărul. Cine îl scanează îți păstrează numele și numărul în telefon.",
    setup_noCard: "Adaugă mai întâi numele și un telefon sau email în profil.",
    setup_codeTooLong: "Nu am putut face codul. Adresa web e poate prea lungă.",
    setup_findItUnderMe: "Îl găsești oricând în fila Eu.",
    setup_finish: "La clienții mei",
  },
);
