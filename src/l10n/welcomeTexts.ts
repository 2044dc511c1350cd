import { bilingual } from "./bilingual";

export const welcomeTexts = bilingual(
  {
    welcome_title: "Welcome to Larkly",
    welcome_body: "Your client book, your messages and your colleagues, kept on this phone.",
    welcome_start: "Get started",
    welcome_startHint: "Set up Larkly on this phone",
    setup_title: "Set up Larkly",
    setup_body: "You can fill in your profile and add clients once you are in.",
    setup_finish: "Finish setup",
    setup_finishHint: "Open your client book",
    setup_failed: "Couldn't save — try again",
  },
  {
    welcome_title: "Bun venit în Larkly",
    welcome_body: "Agenda de clienți, mesajele și colegii tăi, păstrate pe acest telefon.",
    welcome_start: "Să începem",
    welcome_startHint: "Configurează Larkly pe acest telefon",
    setup_title: "Configurează Larkly",
    setup_body: "Îți poți completa profilul și adăuga clienți după ce intri.",
    setup_finish: "Termină configurarea",
    setup_finishHint: "Deschide agenda de clienți",
    setup_failed: "Nu s-a putut salva — încearcă din nou",
  },
);
