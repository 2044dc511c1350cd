import { bilingual } from "./bilingual";

export const shellTexts = bilingual(
  {
    appTitle: "Larkly",
    tab_clients: "Clients",
    tab_circle: "My Circle",
    tab_me: "Me",
    tabBar: "Main sections",
    comingSoon: "This part of Larkly is on its way.",
    back: "Back",
  },
  {
    appTitle: "Larkly",
    tab_clients: "Clienți",
    tab_circle: "Cercul meu",
    tab_me: "Eu",
    tabBar: "Secțiuni principale",
    comingSoon: "Această parte din Larkly este pe drum.",
    back: "Înapoi",
  },
);
