/*
 * Wording for the tab bar, the app title and other texts of the app's frame, in English and
 * Romanian. It is one of the `startupAreas`, so it travels in the first download.
 */
import { bilingual } from "./bilingual";

/**
 * `wake_channelName` sits here despite its prefix, so start-up code can use it; the texts in
 * `wakeTexts` load later.
 */
export const shellTexts = bilingual(
  {
    appTitle: "Larkly",
    tab_clients: "Clients",
    tab_circle: "My Circle",
    tab_me: "Me",
    wake_channelName: "Colleagues asking who is free",
    tabBar: "Main sections",
    comingSoon: "This part of Larkly is on its way.",
    clients_intro: "Everyone you work for, on this phone only.",
    back: "Back",
  },
  {
    appTitle: "Larkly",
    tab_clients: "Clienți",
    tab_circle: "Cercul meu",
    tab_me: "Eu",
    wake_channelName: "Colegi care întreabă cine e liber",
    tabBar: "Secțiuni principale",
    comingSoon: "Această parte din Larkly este pe drum.",
    clients_intro: "Toți cei pentru care lucrezi, doar pe acest telefon.",
    back: "Înapoi",
  },
);
